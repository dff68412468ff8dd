/**
 * The dashed box that picks one PDF file and uploads it at once; a successful upload hands the
 * media record to `onUploadSuccess`. "Unselect" clears the shown choice only.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  DARK_GRAY_CLR,
  GRAY_COLOR,
  PRIMARY_COLOR,
  fontStyle,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import type { MediaRecord } from '@/types/api';
import { logWarn } from '@/utils/logger';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import type { PickedDocument } from '@/stores/reportStore';
import { useStores } from '@/stores/StoreProvider';
import { DocumentIcon, EmptyDocumentIcon } from './icons';

/**
 * Called once for each upload that succeeds and returns a record, so picking a second file calls
 * it again with the newer one.
 */
export interface ReportFilePickerProps {
  onUploadSuccess: (media: MediaRecord) => void;
}

function ReportFilePickerView({ onUploadSuccess }: ReportFilePickerProps) {
  const { appStore, reportStore } = useStores();
  // Holds just the file name for display; undefined means nothing is chosen and selects the empty
  // prompt. The media record itself is passed on and not kept here.
  const [chosen, setChosen] = useState<string | undefined>(undefined);

  // Picking and uploading have separate try blocks, so the log tells a failed pick from a failed
  // upload. Both end in a warning, and no error reaches the press handler, which does not await
  // this function.
  const pick = async () => {
    let asset: PickedDocument | null;
    try {
      asset = await reportStore.pickReportFile();
      // A null asset means the user left the picker without a file. The return keeps an earlier
      // choice on display.
      if (!asset) {
        logWarn('Report pick: ', 'cancelled');
        return;
      }
    } catch (error) {
      logWarn('Report pick failed: ', error instanceof Error ? error.message : String(error));
      return;
    }
    // Set before the upload starts, so the name appears while the file is still being sent.
    setChosen(asset.name);
    try {
      // The picker may give no MIME type; the file is then sent as PDF, the one format this box
      // asks for.
      const answer = await reportStore.uploadReportFile(asset.uri, {
        name: asset.name,
        type: asset.mimeType ?? 'application/pdf',
      });
      // An answer can arrive without an exception and still be a refusal. The caller hears of it
      // only when success is set and a record is present.
      if (answer?.success && answer.data) onUploadSuccess(answer.data);
      else logWarn('Report upload refused: ', answer?.message);
    } catch (error) {
      logWarn('Report upload failed: ', error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View>
      {/* the picker and "Unselect" are siblings in the dashed box: no control inside another */}
      <View style={styles.box}>
        <TouchableOpacity
          testID="report-file-picker"
          accessibilityRole="button"
          accessibilityLabel={
            chosen === undefined ? 'Select Your Report' : `${chosen} has been selected.`
          }
          accessibilityHint={chosen === undefined ? undefined : 'Select another report'}
          onPress={pick}
          style={styles.pick}
        >
          {chosen === undefined ? (
            <>
              <EmptyDocumentIcon />
              <Text style={styles.prompt}>Select Your Report</Text>
            </>
          ) : (
            <>
              <DocumentIcon />
              <Text
                style={styles.prompt}
                testID="report-file-chosen"
              >{`${chosen} has been selected.`}</Text>
            </>
          )}
        </TouchableOpacity>
        {chosen === undefined ? null : (
          <Text
            testID="report-file-unselect"
            accessibilityRole="link"
            accessibilityLabel="Unselect"
            onPress={() => setChosen(undefined)}
            style={styles.unselect}
          >
            Unselect
          </Text>
        )}
      </View>
      <Text style={styles.note}>*Report must be in PDF format</Text>
      <UploadProgressBar percentage={appStore.uploadProgress} />
    </View>
  );
}

/**
 * The view reads `appStore.uploadProgress` while rendering, and the observer wrapper is what makes
 * it render again as that value changes. Exporting the bare view would leave the progress bar
 * standing still.
 */
export const ReportFilePicker = observer(ReportFilePickerView);

/**
 * The pick area stretches across the dashed box, so a press beside the icon or prompt counts too.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: GRAY_COLOR,
    borderRadius: radii[10],
    padding: spacing[16],
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 110,
  },
  pick: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  prompt: {
    ...typography.bodySmall,
    color: DARK_GRAY_CLR,
    marginTop: spacing[8],
    textAlign: 'center',
  },
  unselect: {
    ...typography.bodySmall,
    color: PRIMARY_COLOR,
    textDecorationLine: 'underline',
    marginTop: spacing[4],
  },
  note: { ...fontStyle('light', 'xs'), color: GRAY_COLOR, marginTop: spacing[6] },
});
