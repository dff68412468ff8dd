import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function ComingSoonScreen() {
  return <PlaceholderScreen name="ComingSoon" />;
}
