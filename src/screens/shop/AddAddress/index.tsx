import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AddAddressScreen() {
  return <PlaceholderScreen name="AddAddress" />;
}
