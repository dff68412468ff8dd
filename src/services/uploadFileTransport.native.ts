/**
 * Phone transport: expo-file-system's upload task, which streams the file from its address
 * natively. The task names the part after the file on disk, so a file whose part needs another
 * name is first copied (natively, on disk) into a private cache folder under that name.
 */
import { Directory, File, Paths, UploadType } from 'expo-file-system';

import { getRandomString } from '@/utils/helpers';
import type { UploadRequest, UploadResponse, UploadTransport } from './uploadFileTypes';

async function fileNamed(uri: string, name: string): Promise<{ file: File; cleanup(): void }> {
  const source = new File(uri);
  if (!name || source.name === name) return { file: source, cleanup: () => undefined };
  const folder = new Directory(
    Paths.cache,
    'outgoing-uploads',
    `${Date.now()}-${getRandomString(6)}`,
  );
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, name);
  await source.copy(copy);
  return {
    file: copy,
    cleanup: () => {
      try {
        folder.delete();
      } catch {
        // The cache is the system's to clear as well.
      }
    },
  };
}

export const platformUploadTransport: UploadTransport = async (
  request: UploadRequest,
): Promise<UploadResponse> => {
  const { file, cleanup } = await fileNamed(request.file.uri, request.file.name);
  try {
    const task = file.createUploadTask(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: request.file.fieldName,
      mimeType: request.file.type,
      parameters: request.extra ? { [request.extra.fieldName]: request.extra.value } : undefined,
      headers: request.headers,
      sessionType: 'foreground',
      onProgress: ({ bytesSent, totalBytes }) => request.onProgress(bytesSent, totalBytes),
    });
    request.signal?.addEventListener('abort', () => void task.cancel(), { once: true });
    const result = await task.uploadAsync();
    return { status: result.status, body: result.body };
  } finally {
    cleanup();
  }
};
