import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function EventDetailScreen() {
  return <PlaceholderScreen name="EventDetail" />;
}
