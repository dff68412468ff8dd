import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ThankYouScreen() {
  return <PlaceholderScreen name="ThankYou" />;
}
