/** What the upload hands to a platform transport, and what it gets back. */
export interface UploadFilePart {
  /** Local address of the file. */
  uri: string;
  fieldName: string;
  /** File name sent in the part; "" leaves it to the platform. */
  name: string;
  /** Media type of the part; undefined leaves it to the platform. */
  type?: string;
}

export interface UploadRequest {
  url: string;
  /** Accept, X-REQUEST-TYPE and Authorization; the transport adds the multipart Content-Type. */
  headers: Record<string, string>;
  file: UploadFilePart;
  /** The second form part ("extra"), already as text. */
  extra?: { fieldName: string; value: string };
  /** Bytes of the body sent so far, and in all. */
  onProgress(sent: number, total: number): void;
  /** Aborted when the upload is given up; the transport then stops sending. */
  signal?: AbortSignal;
}

export interface UploadResponse {
  status: number;
  body: string;
}

/** Sends one multipart request; rejects only when no answer arrives. */
export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;
