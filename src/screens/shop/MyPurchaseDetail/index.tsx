import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MyPurchaseDetailScreen() {
  return <PlaceholderScreen name="MyPurchaseDetail" />;
}
