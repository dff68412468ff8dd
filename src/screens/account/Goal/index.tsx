import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function GoalScreen() {
  return <PlaceholderScreen name="Goal" />;
}
