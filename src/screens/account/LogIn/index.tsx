import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function LogInScreen() {
  return <PlaceholderScreen name="LogIn" />;
}
