import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function UpdateScreen() {
  return <PlaceholderScreen name="Update" />;
}
