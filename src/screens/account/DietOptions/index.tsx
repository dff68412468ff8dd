import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function DietOptionsScreen() {
  return <PlaceholderScreen name="DietOptions" />;
}
