import { backendOrigin } from './backendOrigin';

export { backendOrigin };

/**
 * Build settings. Each can be set at build time with the EXPO_PUBLIC_ variable of the same
 * name; the defaults point at the reference backend on this machine (`npm run server`).
 * The backend's addresses all follow from EXPO_PUBLIC_BACKEND_ORIGIN unless set one by one.
 *
 * Metro replaces `process.env.EXPO_PUBLIC_…` only where it is written out in full, so every
 * variable is read by name here.
 */
const env = {
  BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
  ENDPOINT: process.env.EXPO_PUBLIC_ENDPOINT,
  BASE_IMAGE_URL: process.env.EXPO_PUBLIC_BASE_IMAGE_URL,
  ONESIGNAL_DEVICE_ID: process.env.EXPO_PUBLIC_ONESIGNAL_DEVICE_ID,
  PLACEHOLDER_IMAGE_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
  PLAY_STORE_URL: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  APP_STORE_URL: process.env.EXPO_PUBLIC_APP_STORE_URL,
  INVOICE_BASE_URL: process.env.EXPO_PUBLIC_INVOICE_BASE_URL,
  INVOICE_PLACEHOLDER_NUMBER: process.env.EXPO_PUBLIC_INVOICE_PLACEHOLDER_NUMBER,
  VIDEO_PLAYER_DOMAIN: process.env.EXPO_PUBLIC_VIDEO_PLAYER_DOMAIN,
  REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

/** The reference backend on this machine (`npm run server`). */
export const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:4000';

export interface BackendAddressSettings {
  BACKEND_ORIGIN?: string;
  ENDPOINT?: string;
  BASE_IMAGE_URL?: string;
  INVOICE_BASE_URL?: string;
  VIDEO_PLAYER_DOMAIN?: string;
  PLACEHOLDER_IMAGE_URL?: string;
}

export interface BackendAddresses {
  ENDPOINT: string;
  BASE_IMAGE_URL: string;
  INVOICE_BASE_URL: string;
  VIDEO_PLAYER_DOMAIN: string;
  PLACEHOLDER_IMAGE_URL: string;
}

const given = (text: string | undefined) => text?.trim() || undefined;

/**
 * Every address of the backend: each one set on its own wins, the others follow from the
 * origin (the reference backend on this machine when it is unset or not an origin).
 */
export function backendAddresses(settings: BackendAddressSettings): BackendAddresses {
  const origin = backendOrigin(settings.BACKEND_ORIGIN) ?? DEFAULT_BACKEND_ORIGIN;
  return {
    ENDPOINT: given(settings.ENDPOINT) ?? `${origin}/api/`,
    BASE_IMAGE_URL: given(settings.BASE_IMAGE_URL) ?? `${origin}/media/`,
    INVOICE_BASE_URL: given(settings.INVOICE_BASE_URL) ?? `${origin}/`,
    VIDEO_PLAYER_DOMAIN: given(settings.VIDEO_PLAYER_DOMAIN) ?? origin,
    PLACEHOLDER_IMAGE_URL:
      given(settings.PLACEHOLDER_IMAGE_URL) ??
      `${origin}/placeholder/150x150.png?bg=000000&fg=ffffff&text=Movaro`,
  };
}

const backend = backendAddresses(env);

/** The backend's base URL; its path is /api/ and it ends in a slash. */
export const ENDPOINT = backend.ENDPOINT;
/** Root of the media files, ending in a slash. */
export const BASE_IMAGE_URL = backend.BASE_IMAGE_URL;
/** The push service's application id. */
export const ONESIGNAL_DEVICE_ID =
  env.ONESIGNAL_DEVICE_ID || '00000000-0000-4000-8000-000000000000';
/** The operator's support e-mail address, named in the FAQ answers and the policy documents. */
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@example.com';
/** The operator's support phone number, as members should dial it. */
export const SUPPORT_PHONE = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+1 555 0100';
/** A 150-pixel square PNG, black background, white text "Movaro". */
export const PLACEHOLDER_IMAGE_URL = backend.PLACEHOLDER_IMAGE_URL;
export const PLAY_STORE_URL =
  env.PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=com.movaro.app';
export const APP_STORE_URL = env.APP_STORE_URL || 'https://apps.apple.com/app/movaro/id0000000000';
/** The backend's web host; an invoice page is this, then "orders/invoice/" and the order's id. */
export const INVOICE_BASE_URL = backend.INVOICE_BASE_URL;
/** Shown as the invoice number of an order without a code: four capitals, "-", four digits. */
export const INVOICE_PLACEHOLDER_NUMBER = /^[A-Z]{4}-\d{4}$/.test(
  env.INVOICE_PLACEHOLDER_NUMBER ?? '',
)
  ? (env.INVOICE_PLACEHOLDER_NUMBER as string)
  : 'MOVR-0000';
/** Scheme and host of the video host's player configuration ("/video/<id>/config"). */
export const VIDEO_PLAYER_DOMAIN = backend.VIDEO_PLAYER_DOMAIN;
/**
 * Time limit of a backend request in milliseconds, from sending to the last byte of the answer.
 * An upload is limited by inactivity instead: this long without progress and without an answer.
 */
export const REQUEST_TIMEOUT_MS = positiveWholeNumber(env.REQUEST_TIMEOUT_MS) ?? 30_000;

function positiveWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}
