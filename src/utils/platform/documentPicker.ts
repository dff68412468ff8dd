/**
 * The system's document picker for one file, behind a small seam: the app calls `pickDocument`,
 * tests put a picker of their own in place with `setDocumentPicker`. On Android the picked file
 * is copied into the app's cache directory and the copy's address is the one returned; in the
 * browser the address is an object URL of the chosen file.
 */
import * as DocumentPicker from 'expo-document-picker';

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
}

export interface PickRequest {
  /** A MIME type or pattern, e.g. "image/*" or "application/pdf". */
  type: string;
}

/** Resolves with the picked file, or null when the member cancelled. */
export type DocumentPickerFn = (request: PickRequest) => Promise<PickedDocument | null>;

const systemPicker: DocumentPickerFn = async ({ type }) => {
  const result = await DocumentPicker.getDocumentAsync({
    type,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? undefined };
};

let current: DocumentPickerFn = systemPicker;

export function pickDocument(request: PickRequest): Promise<PickedDocument | null> {
  return current(request);
}

/** Replaces the picker (tests); without an argument the system's picker is back. */
export function setDocumentPicker(picker?: DocumentPickerFn): void {
  current = picker ?? systemPicker;
}
