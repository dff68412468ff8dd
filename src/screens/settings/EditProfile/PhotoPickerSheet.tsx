/*
 * Offers the camera and the gallery as photo sources and carries the choice through to a stored
 * media record. A tap runs `choose`, which asks userStore for a photo, closes the sheet once there
 * is one, uploads it and hands the record to the parent. The parent owns the visibility, while one
 * ref shared by both options lets a single run through at a time.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import { BLACK_CLR, RED_CLR, SHEET_BACKDROP_CLR, spacing } from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import type { PhotoSource } from '@/stores/userStore';
import type { MediaRecord } from '@/types/api';
import { logError } from '@/utils/logger';
import { DialogCard } from '@/components/DialogCard';

export interface PhotoPickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Receives the stored media record of a successful upload. */
  onUploaded: (media: MediaRecord) => void;
  /** The control that opens the sheet (the camera button). */
  children?: ReactNode;
}

/**
 * "Change Profile Photo": the camera or the gallery with a square crop, then the upload (its
 * progress drives the app's upload bar). Backing out of the picker keeps the sheet open; a
 * failed upload changes nothing and shows nothing.
 */
export function PhotoPickerSheet({
  visible,
  onClose,
  onUploaded,
  children,
}: PhotoPickerSheetProps) {
  const { userStore } = useStores();
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const busy = useRef(false);

  const choose = async (source: PhotoSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const photo = await userStore.pickProfilePhoto(source);
      // The finally block runs on this early return too and frees `busy`, so another source can be
      // tapped.
      if (!photo) return;
      // Closing comes before the upload, so the sheet does not wait for it. `busy` stays set
      // meanwhile: a choice made in a reopened sheet is ignored until the upload has ended.
      onClose();
      const answer = await userStore.uploadProfilePhoto(photo.uri, {
        name: photo.name,
        type: photo.type,
      });
      // A success without a record is dropped. The callback is not awaited, so a rejection inside
      // an async receiver does not reach the catch below.
      if (answer?.success === true && answer.data) onUploaded(answer.data);
    } catch (error) {
      logError('Profile photo ERROR: ', error);
    } finally {
      busy.current = false;
    }
  };

  // The children sit outside the card, so the opening control is rendered whether or not the sheet
  // is visible.
  return (
    <>
      {children}
      <DialogCard
        visible={visible}
        onBackdrop={onClose}
        backdropColor={SHEET_BACKDROP_CLR}
        cardStyle={styles.card}
        testID="photo-sheet"
        label="Change Profile Photo"
      >
        <Text preset="subtitle">Change Profile Photo</Text>
        <TouchableOpacity
          style={styles.option}
          onPress={() => choose('camera')}
          accessibilityRole="button"
          accessibilityLabel="Open Camera"
          testID="photo-sheet-camera"
        >
          <Text preset="body" color={BLACK_CLR}>
            Open Camera
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.option}
          onPress={() => choose('gallery')}
          accessibilityRole="button"
          accessibilityLabel="Choose from Gallery"
          testID="photo-sheet-gallery"
        >
          <Text preset="body" color={BLACK_CLR}>
            Choose from Gallery
          </Text>
        </TouchableOpacity>
        <View style={styles.cancelRow}>
          <TouchableOpacity
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="CANCEL"
            testID="photo-sheet-cancel"
          >
            <Text preset="label" color={RED_CLR}>
              CANCEL
            </Text>
          </TouchableOpacity>
        </View>
      </DialogCard>
    </>
  );
}

const styles = StyleSheet.create({
  card: { width: 300 },
  option: { paddingVertical: spacing[12] },
  cancelRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing[8] },
});
