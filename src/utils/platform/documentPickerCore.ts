/** Picking one file from the phone (a report, a chat picture). */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
}

export interface PickRequest {
  /** A MIME type or pattern, e.g. "image/*" or "application/pdf". */
  type: string;
}

export interface DocumentPicker {
  /** Resolves with the picked file, or null when the member cancelled. */
  pick(request: PickRequest): Promise<PickedDocument | null>;
}
