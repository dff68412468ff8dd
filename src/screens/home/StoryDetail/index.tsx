import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StoryDetailScreen() {
  return <PlaceholderScreen name="StoryDetail" />;
}
