import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function HeightScreen() {
  return <PlaceholderScreen name="Height" />;
}
