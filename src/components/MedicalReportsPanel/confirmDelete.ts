import { Alert } from 'react-native';

/** The "Delete Report" / "Are you sure?" alert; calls `onConfirm` on OK. */
export function confirmDelete(onConfirm: () => void): void {
  Alert.alert('Delete Report', 'Are you sure?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: onConfirm },
  ]);
}
