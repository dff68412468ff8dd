import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ItemDetailScreen() {
  return <PlaceholderScreen name="ItemDetail" />;
}
