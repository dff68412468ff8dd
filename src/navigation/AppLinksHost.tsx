import { useEffect } from 'react';

import { navigationRef } from './navigationRef';
import { useAppLinks } from './useAppLinks';

/**
 * Follows the root navigator's state so that a waiting link, reminder tap or push payload opens
 * once the member is past the launch decision. Renders nothing.
 */
export function AppLinksHost() {
  const onLinkState = useAppLinks();
  useEffect(() => {
    const current = () =>
      onLinkState(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    current();
    const stopReady = navigationRef.addListener('ready', current);
    const stopState = navigationRef.addListener('state', (event) => onLinkState(event.data.state));
    return () => {
      stopReady();
      stopState();
    };
  }, [onLinkState]);
  return null;
}
