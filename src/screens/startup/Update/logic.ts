import { APP_STORE_URL, PLAY_STORE_URL } from '@/constants/config';

/** The store page of the running platform: the App Store on iOS, Google Play elsewhere. */
export function storePageFor(os: string): string {
  return os === 'ios' ? APP_STORE_URL : PLAY_STORE_URL;
}
