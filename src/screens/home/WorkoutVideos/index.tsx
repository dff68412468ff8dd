import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function WorkoutVideosScreen() {
  return <PlaceholderScreen name="WorkoutVideos" />;
}
