import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function WeightScreen() {
  return <PlaceholderScreen name="Weight" />;
}
