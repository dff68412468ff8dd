import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function EventListingScreen() {
  return <PlaceholderScreen name="EventListing" />;
}
