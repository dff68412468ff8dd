/**
 * Sends one local file to the backend as a multipart form and reports the progress.
 *
 *   uploadFile(uri)  // POST <ENDPOINT>media/upload, the file in the field "media"
 *
 * Resolves with the parsed JSON answer whatever its status (the caller looks at `success`);
 * rejects when no answer arrives or the answer is not JSON, and with a red toast when nothing
 * moves (no progress, no answer) for the time limit. The platform transport streams the file
 * from its address; the app never holds the file's bytes.
 */
import { ENDPOINT, REQUEST_TIMEOUT_MS } from '@/constants/config';
import { ACCESS_TOKEN } from '@/constants/storageKeys';
import type { ResponseEnvelope } from '@/types/api';
import { getRandomString } from '@/utils/helpers';
import { KeyValueStore } from '@/utils/keyValueStore';
import { logInfo, logWarn } from '@/utils/logger';
import type { Toasts } from '@/utils/platform/toastsCore';
import { lookupMimeType, mimeExtension } from './uploadFileMime';
import { platformUploadTransport } from './uploadFileTransport';
import type { UploadFilePart, UploadRequest, UploadTransport } from './uploadFileTypes';

export type { UploadRequest, UploadResponse, UploadTransport } from './uploadFileTypes';

export interface UploadFileInfo {
  name: string;
  type: string;
}

export interface UploadOptions {
  /** Receives the percentage every 250 ms while the body is sent, and 0 when the upload ends. */
  onProgress?: (percent: number) => void;
  /** Replaces the platform's transport (tests). */
  transport?: UploadTransport;
  /** Replaces the backend's base URL (tests). */
  baseUrl?: string;
  /** Milliseconds without progress or answer after which the upload is given up. */
  inactivityMs?: number;
  /** Where the red toast of a stalled upload goes; without it the stall is only logged. */
  toasts?: Toasts;
}

export const UPLOAD_STALLED_TEXT =
  'The upload stopped moving. Check your connection and try again.';

/** Rejection of an upload given up for inactivity. */
export class UploadStalledError extends Error {
  constructor() {
    super(UPLOAD_STALLED_TEXT);
    this.name = 'UploadStalledError';
  }
}

const PROGRESS_INTERVAL_MS = 250;

/** Bytes sent as a whole percentage: rounded to two decimals, then cut to the whole number. */
export function uploadPercent(sent: number, total: number): number {
  if (!(total > 0) || !(sent > 0)) return 0;
  const rounded = Math.round((sent / total) * 100 * 100) / 100;
  return Math.min(100, Math.trunc(rounded));
}

/** Name and type of the file part, from the address's extension or else the file info. */
export function describeFilePart(
  fileUri: string,
  fieldName: string,
  fileInfo?: UploadFileInfo,
): UploadFilePart {
  const path = fileUri.split(/[?#]/)[0] ?? '';
  const type = lookupMimeType(path);
  if (type) {
    return { uri: fileUri, fieldName, name: `${getRandomString(6)}.${mimeExtension(type)}`, type };
  }
  if (fileInfo) {
    return {
      uri: fileUri,
      fieldName,
      name: `${getRandomString(2)}-${fileInfo.name}`,
      type: fileInfo.type || undefined,
    };
  }
  return { uri: fileUri, fieldName, name: '' };
}

function extraPart(extra: unknown): UploadRequest['extra'] {
  if (extra === undefined || extra === null) return undefined;
  const value = typeof extra === 'object' ? JSON.stringify(extra) : String(extra);
  return { fieldName: 'extra', value };
}

export async function uploadFile<T = unknown>(
  fileUri: string,
  extra?: Record<string, unknown> | string,
  path: string = 'media/upload',
  fieldName: string = 'media',
  fileInfo?: UploadFileInfo,
  options: UploadOptions = {},
): Promise<ResponseEnvelope<T>> {
  const report = options.onProgress ?? (() => undefined);
  const transport = options.transport ?? platformUploadTransport;
  const file = describeFilePart(fileUri, fieldName, fileInfo);
  const extraValue = extraPart(extra);

  const token = await KeyValueStore().getItem(ACCESS_TOKEN);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-REQUEST-TYPE': 'app',
  };
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;

  logInfo('Upload parts: ', {
    file: file.fieldName,
    name: file.name,
    type: file.type,
    extra: !!extraValue,
  });

  let latest: { sent: number; total: number } | undefined;
  const timer = setInterval(() => {
    if (latest) report(uploadPercent(latest.sent, latest.total));
  }, PROGRESS_INTERVAL_MS);

  const controller = new AbortController();
  const inactivityMs = options.inactivityMs ?? REQUEST_TIMEOUT_MS;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (error: UploadStalledError) => void = () => undefined;
  const stalled = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  let settled = false;
  const watch = () => {
    clearTimeout(idle);
    if (settled) return;
    idle = setTimeout(() => {
      controller.abort();
      giveUp(new UploadStalledError());
    }, inactivityMs);
  };

  try {
    watch();
    const response = await Promise.race([
      transport({
        url: `${options.baseUrl ?? ENDPOINT}${path}`,
        headers,
        file,
        extra: extraValue,
        onProgress: (sent, total) => {
          latest = { sent, total };
          watch();
        },
        signal: controller.signal,
      }),
      stalled,
    ]);
    return JSON.parse(response.body) as ResponseEnvelope<T>;
  } catch (error) {
    if (error instanceof UploadStalledError) {
      logWarn('UPLOAD STALLED: ', { file: file.fieldName });
      options.toasts?.show({ style: 'danger', message: UPLOAD_STALLED_TEXT });
    }
    throw error;
  } finally {
    settled = true;
    clearTimeout(idle);
    clearInterval(timer);
    report(0);
  }
}
