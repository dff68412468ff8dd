import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StoryListingScreen() {
  return <PlaceholderScreen name="StoryListing" />;
}
