import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AddressScreen() {
  return <PlaceholderScreen name="Address" />;
}
