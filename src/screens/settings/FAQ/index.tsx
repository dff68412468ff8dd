import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FAQScreen() {
  return <PlaceholderScreen name="FAQ" />;
}
