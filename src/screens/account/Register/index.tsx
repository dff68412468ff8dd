import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function RegisterScreen() {
  return <PlaceholderScreen name="Register" />;
}
