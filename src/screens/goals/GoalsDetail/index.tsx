import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function GoalsDetailScreen() {
  return <PlaceholderScreen name="GoalsDetail" />;
}
