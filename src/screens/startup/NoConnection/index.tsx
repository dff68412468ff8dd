import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function NoConnectionScreen() {
  return <PlaceholderScreen name="NoConnection" />;
}
