/**
 * Everything of the platform the app reaches: one adapter per service that differs between
 * phones and the browser or cannot run in tests. `createStores` receives one of these and is the
 * only way screens, widgets and stores reach an adapter; the app's own is `defaultPlatform()`
 * (./index.ts), tests pass recording ones (src/testing/recordingPlatform.ts).
 */
import type { Analytics } from './analyticsCore';
import type { Clipboard } from './clipboardCore';
import type { Connectivity } from './connectivityCore';
import type { DocumentPicker } from './documentPickerCore';
import type { Fonts, LaunchScreen } from './launchCore';
import type { LocalNotifications } from './localNotificationsCore';
import type { PhotoPicker } from './photoPickerCore';
import type { Push } from './pushCore';
import type { ScreenChrome } from './screenChromeCore';
import type { SmsRetriever } from './smsRetrieverCore';
import type { Toasts } from './toastsCore';

export interface PlatformEnvironment {
  analytics: Analytics;
  push: Push;
  /** One file from the phone: a medical report, a chat picture. */
  documents: DocumentPicker;
  /** The profile photo from the camera or the gallery. */
  photos: PhotoPicker;
  /** Android's SMS retriever for the OTP. */
  sms: SmsRetriever;
  /** The water reminders. */
  notifications: LocalNotifications;
  clipboard: Clipboard;
  /** Network reachability, for the banner and the launch decision. */
  connectivity: Connectivity;
  toasts: Toasts;
  /** The video player's orientation lock and status bar. */
  screenChrome: ScreenChrome;
  /** The native launch screen, held until the startup decision has its route. */
  launchScreen: LaunchScreen;
  /** The font files, loading while the startup decision runs. */
  fonts: Fonts;
}
