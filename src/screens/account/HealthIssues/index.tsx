import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function HealthIssuesScreen() {
  return <PlaceholderScreen name="HealthIssues" />;
}
