import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function AllergiesScreen() {
  return <PlaceholderScreen name="Allergies" />;
}
