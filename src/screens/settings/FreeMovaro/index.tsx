import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FreeMovaroScreen() {
  return <PlaceholderScreen name="FreeMovaro" />;
}
