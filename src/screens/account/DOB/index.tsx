import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function DOBScreen() {
  return <PlaceholderScreen name="DOB" />;
}
