/**
 * The app's platform environment, assembled from the variant of each adapter that Metro picks
 * for the platform (`name.native.ts`, `name.web.ts`, `name.android.ts`, else `name.ts`). Made
 * once, by the app root, and handed to `createStores`.
 */
import { platformAnalytics } from './analytics';
import { platformClipboard } from './clipboard';
import { platformConnectivity } from './connectivity';
import { platformDocumentPicker } from './documentPicker';
import type { PlatformEnvironment } from './environment';
import { platformFonts, platformLaunchScreen } from './launch';
import { platformNotifications } from './localNotifications';
import { platformPhotoPicker } from './photoPicker';
import { platformPush } from './push';
import { platformScreenChrome } from './screenChrome';
import { platformSmsRetriever } from './smsRetriever';
import { platformToasts } from './toasts';

export type { PlatformEnvironment } from './environment';

export function defaultPlatform(): PlatformEnvironment {
  return {
    analytics: platformAnalytics(),
    push: platformPush(),
    documents: platformDocumentPicker(),
    photos: platformPhotoPicker(),
    sms: platformSmsRetriever(),
    notifications: platformNotifications(),
    clipboard: platformClipboard(),
    connectivity: platformConnectivity(),
    toasts: platformToasts(),
    screenChrome: platformScreenChrome(),
    launchScreen: platformLaunchScreen(),
    fonts: platformFonts(),
  };
}
