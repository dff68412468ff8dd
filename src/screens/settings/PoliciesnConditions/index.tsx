import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PoliciesnConditionsScreen() {
  return <PlaceholderScreen name="PoliciesnConditions" />;
}
