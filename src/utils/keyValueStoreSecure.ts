/** Platforms without their own variant keep the token as the web does. */
export { defaultSecureStorage } from './keyValueStoreSecure.web';
