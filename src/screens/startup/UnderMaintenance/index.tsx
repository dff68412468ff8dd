import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function UnderMaintenanceScreen() {
  return <PlaceholderScreen name="UnderMaintenance" />;
}
