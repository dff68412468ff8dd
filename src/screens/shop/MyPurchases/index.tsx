import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MyPurchasesScreen() {
  return <PlaceholderScreen name="MyPurchases" />;
}
