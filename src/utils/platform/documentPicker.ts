/**
 * The system's document picker for one file. On Android the picked file is copied into the
 * app's cache directory and the copy's address is the one returned; in the browser the address
 * is an object URL of the chosen file.
 */
import type { DocumentPicker } from './documentPickerCore';

export function platformDocumentPicker(): DocumentPicker {
  return {
    async pick({ type }) {
      // The SDK's code is fetched by the first pick.
      const DocumentPickerSdk = await import('expo-document-picker');
      const result = await DocumentPickerSdk.getDocumentAsync({
        type,
        multiple: false,
        copyToCacheDirectory: true,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? undefined };
    },
  };
}
