import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function WorkoutVideoListingScreen() {
  return <PlaceholderScreen name="WorkoutVideoListing" />;
}
