import { useEffect, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { useStores } from '@/stores/StoreProvider';
import { logWarn } from '@/utils/logger';
import { createLinkGate, type LinkGate } from './linkGate';
import { APP_LINK_PREFIX, targetFromPayload, targetFromUrl, type LinkTarget } from './memberLinks';
import { navigationRef } from './navigationRef';

// In the browser the launch link is the page address, read before any navigation rewrites it.
const webLaunchUrl =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : null;

/** The scheme, and in the browser the web app's own address. */
function linkPrefixes(): string[] {
  const prefixes = [APP_LINK_PREFIX];
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    prefixes.push(`${window.location.origin}/`);
  }
  return prefixes;
}

function openTarget({ name, params }: LinkTarget) {
  if (!navigationRef.isReady()) return;
  // The target and its params were checked against the route table when the link was read.
  (navigationRef.navigate as (route: string, params?: object) => void)(name, params);
}

/** The app's one gate for links, reminder taps and push taps. */
const gate: LinkGate = createLinkGate(openTarget);

/**
 * Opens links, reminder taps and push payloads once the launch decision is done. Returns the
 * state listener the navigation container calls.
 */
export function useAppLinks(): LinkGate['update'] {
  const { notificationStore, sessionStore } = useStores();
  const [update] = useState(() => (state: Parameters<LinkGate['update']>[0]) => gate.update(state));

  useEffect(() => {
    const prefixes = linkPrefixes();
    const offerUrl = (url: string | null) => {
      if (url) gate.offer(targetFromUrl(url, prefixes));
    };
    const offerData = (data: unknown) => gate.offer(targetFromPayload(data, prefixes));
    if (webLaunchUrl !== null) offerUrl(webLaunchUrl);
    else
      Linking.getInitialURL().then(offerUrl, (error: unknown) =>
        logWarn('Initial link: ', String(error)),
      );
    const urls = Linking.addEventListener('url', ({ url }) => offerUrl(url));
    notificationStore
      .reminderLaunchData()
      .then(offerData, (error: unknown) => logWarn('Reminder launch: ', String(error)));
    const stopTaps = notificationStore.onReminderOpened(offerData);
    const stopPushTaps = sessionStore.onPushOpened(offerData);
    return () => {
      urls.remove();
      stopTaps();
      stopPushTaps();
    };
  }, [notificationStore, sessionStore]);

  return update;
}
