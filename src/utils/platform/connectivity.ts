/** Reachability through @react-native-community/netinfo (the browser's online state on the web). */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivityCore';

export function platformConnectivity(): Connectivity {
  return {
    isConnected: async () => (await NetInfo.fetch()).isConnected,
    addListener: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
  };
}
