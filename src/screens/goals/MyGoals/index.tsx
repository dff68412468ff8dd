import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function MyGoalsScreen() {
  return <PlaceholderScreen name="MyGoals" />;
}
