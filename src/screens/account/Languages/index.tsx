import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function LanguagesScreen() {
  return <PlaceholderScreen name="Languages" />;
}
