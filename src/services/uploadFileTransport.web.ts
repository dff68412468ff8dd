/**
 * Browser transport: an XMLHttpRequest with a FormData body, whose upload events give the
 * progress. The browser writes the multipart Content-Type with its boundary.
 */
import type { UploadRequest, UploadResponse, UploadTransport } from './uploadFileTypes';

async function filePartBlob(uri: string): Promise<Blob> {
  // blob: and data: addresses from the document picker; fetch hands back the Blob it names.
  const response = await fetch(uri);
  return response.blob();
}

export const platformUploadTransport: UploadTransport = async (
  request: UploadRequest,
): Promise<UploadResponse> => {
  const blob = await filePartBlob(request.file.uri);
  const typed =
    request.file.type && blob.type !== request.file.type
      ? blob.slice(0, blob.size, request.file.type)
      : blob;
  const form = new FormData();
  if (request.file.name) form.append(request.file.fieldName, typed, request.file.name);
  else form.append(request.file.fieldName, typed);
  if (request.extra) form.append(request.extra.fieldName, request.extra.value);

  return new Promise<UploadResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.onProgress(event.loaded, event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('Upload failed: network error'));
    xhr.onabort = () => reject(new Error('Upload aborted'));
    if (request.signal?.aborted) {
      reject(new Error('Upload aborted'));
      return;
    }
    request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
};
