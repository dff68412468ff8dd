import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MyBodyDetailsScreen() {
  return <PlaceholderScreen name="MyBodyDetails" />;
}
