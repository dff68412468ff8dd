/**
 * The member's medical reports of one kind: the list with View and Delete, and the upload
 * sheet that adds a report (an uploaded PDF plus a title).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Linking,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { Text } from '@/components/Text';
import {
  BACKDROP_CLR,
  BLACK_CLR,
  GRAY_COLOR,
  MINT_GREEN_CLR,
  PRIMARY_COLOR,
  RED_CLR,
  REPORT_BORDER_CLR,
  REPORT_HEAD_BG,
  REPORT_ROW_LINE_CLR,
  REPORT_SHEET_HEAD_BG,
  REPORT_VIEW_CLR,
  WHITE_COLOR,
  fontSizes,
  fontStyle,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import type { ReportType, UserReport } from '@/stores/reportStore';
import { useStores } from '@/stores/StoreProvider';
import type { MediaRecord } from '@/types/api';
import { getMediaURL } from '@/utils/helpers';
import { logError, logWarn } from '@/utils/logger';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ReportFilePicker } from '@/components/ReportFilePicker';
import { confirmDelete } from './confirmDelete';
import { UploadIcon } from './icons';

/**
 * Every prop is optional. The title heads the panel, name is both the caption and the spoken label
 * of the upload button, and a non-empty note is shown with an asterisk in front.
 */
export interface MedicalReportsPanelProps {
  title?: string;
  name?: string;
  note?: string;
  /**
   * Without a type the panel still renders, but load resolves without a request and add stops
   * before its own, so the list stays empty.
   */
  type?: ReportType;
}

/** Add is possible with a non-blank title and an uploaded media record that has an id. */
export function canAddReport(title: string, media: MediaRecord | undefined): boolean {
  // The first id check must come before the others: for undefined media, `media?.id` is undefined
  // and the chain stops before `media.id` is read. The comparisons are explicit rather than a
  // truth test, so a numeric id of 0 would count as present. A title of three spaces trims to an
  // empty string and gives false.
  return title.trim() !== '' && media?.id !== undefined && media.id !== null && media.id !== '';
}

/**
 * The panel keeps its own copy of the list in state and changes it in two ways: load replaces it
 * whole, on mount and after an add, while remove filters one row out. The sheet's two inputs, the
 * uploaded media record and the title, are also held here, because add needs both.
 */
export function MedicalReportsPanel({
  title = 'Upload Your Report',
  name = 'Upload',
  note,
  type,
}: MedicalReportsPanelProps) {
  // Used for the sheet, which is 40 narrower than the window: a width of 390 gives a sheet of 350,
  // centred with 20 free on each side. The hook renders again on rotation or resize.
  const { width } = useWindowDimensions();
  const { reportStore } = useStores();
  const [reports, setReports] = useState<UserReport[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Filled by ReportFilePicker once an upload has succeeded, so for a first report Add stays
  // disabled while the file is still on its way.
  const [media, setMedia] = useState<MediaRecord | undefined>(undefined);
  const [reportTitle, setReportTitle] = useState('');
  // A ref rather than state, because the async callbacks below must read the current value after
  // their awaits, and changing it must not cause a render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs effect, cleanup and
    // effect once more in development, and without this line the flag would stay false and all
    // answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // On success the list becomes the answer; otherwise it is left as it is (the request
  // pipeline has shown any server message).
  const load = useCallback(
    () =>
      type
        ? reportStore
            .getUserReports(type)
            .then((answer) => {
              // The answer can arrive after the panel has gone, hence the mounted check. The array
              // check matters because the render reads `reports.length` and hands the list to
              // FlatList.
              if (mounted.current && answer?.success && Array.isArray(answer.data)) {
                setReports(answer.data);
              }
            })
            .catch(() => undefined)
        : Promise.resolve(),
    [reportStore, type],
  );

  // load gets a new identity when reportStore or type changes, so this runs on mount and again
  // when the panel is switched to another kind of report.
  useEffect(() => {
    load();
  }, [load]);

  const add = async () => {
    setSheetOpen(false);
    const id = media?.id;
    // Repeats the conditions of canAddReport and adds the type, so that add holds its own
    // precondition whatever the button allows. It also narrows id and type for the compiler, which
    // the request below relies on.
    if (id === undefined || id === null || id === '' || reportTitle.trim() === '' || !type) return;
    try {
      await reportStore.addUserReport({ media_id: id, name: reportTitle, type, id: '' });
    } catch (error) {
      logError('Unable to add user report', error instanceof Error ? error.message : error);
      // A failed add ends here, so the list is not requested again and stays as it was.
      return;
    }
    // The list is read again from the store instead of appending a row, since the answer to the
    // add is not used. load handles its own rejection, so it can stand outside the try.
    await load();
  };

  const view = async (report: UserReport) => {
    // A report may carry null for its media; `?? undefined` turns that into the form getMediaURL
    // is called with.
    const url = getMediaURL(report.media ?? undefined);
    if (!url || !report.media) return;
    try {
      // Both calls return promises that can reject, so both are awaited inside the try. When the
      // platform reports that it can't open the address, nothing happens and nothing is logged.
      if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    } catch (error) {
      logWarn('Open report: ', error instanceof Error ? error.message : String(error));
    }
  };

  // Only asks the question; the request is made in the callback, after the user has confirmed.
  // confirmDelete takes a callback returning void and does not await it, so the callback has to
  // catch its own errors or they would become unhandled rejections.
  const remove = (report: UserReport) =>
    confirmDelete(async () => {
      try {
        const answer = await reportStore.removeUserReport(report.id);
        // The row goes only after the store reports success, so a refused delete leaves it
        // visible.
        if (answer?.success && mounted.current) {
          // The updater form works on the list as it is now, not as it was when the row was
          // pressed. With ids 4, 7 and 9, deletes of 4 and 7 that overlap leave just 9; filtering
          // the captured list could bring a deleted row back.
          setReports((list) => list.filter((r) => r.id !== report.id));
        }
      } catch {
        // Nothing changes.
      }
    });

  // The order inside the modal matters: the centring layer comes after the backdrop and lies over
  // it. Its `box-none` lets presses beside the sheet fall through to the backdrop, which closes
  // the sheet; without it the layer would swallow them.
  return (
    <View testID={`reports-panel-${type ?? 'none'}`} style={styles.panel}>
      <View style={styles.headCard}>
        <View style={styles.headText}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {note ? <Text style={styles.note}>{`*${note}`}</Text> : null}
        </View>
        <TouchableOpacity
          testID="reports-open-upload"
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => setSheetOpen(true)}
          style={styles.uploadButton}
        >
          <UploadIcon />
          <Text style={styles.uploadLabel}>{name}</Text>
        </TouchableOpacity>
      </View>

      <View style={styles.listCard}>
        <View style={styles.listHeader}>
          <Text style={styles.listHeaderText}>Reports</Text>
        </View>
        {reports.length === 0 ? (
          <Text style={styles.empty}>No reports Found!</Text>
        ) : (
          <FlatList
            scrollEnabled={false}
            data={reports}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => (
              <View style={styles.row} testID={`report-row-${item.id}`}>
                <Text style={styles.rowName} numberOfLines={1}>
                  {item.name}
                </Text>
                <TouchableOpacity
                  testID={`report-view-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`View ${item.name}`}
                  onPress={() => view(item)}
                  style={[styles.rowButton, { backgroundColor: REPORT_VIEW_CLR }]}
                >
                  <Text style={styles.rowButtonText}>View</Text>
                </TouchableOpacity>
                <TouchableOpacity
                  testID={`report-delete-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${item.name}`}
                  onPress={() => remove(item)}
                  style={[styles.rowButton, { backgroundColor: RED_CLR }]}
                >
                  <Text style={styles.rowButtonText}>Delete</Text>
                </TouchableOpacity>
              </View>
            )}
          />
        )}
      </View>

      <Modal
        visible={sheetOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setSheetOpen(false)}
        accessibilityLabel="Upload Your Report"
      >
        {/* the backdrop lies behind the sheet, not around it: no control inside another */}
        <Pressable
          testID="reports-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={() => setSheetOpen(false)}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={[styles.sheet, { width: width - 40 }]} testID="reports-sheet">
            <View style={styles.sheetHeader}>
              <Text style={styles.sheetHeaderText} accessibilityRole="header">
                Upload Your Report
              </Text>
            </View>
            <View style={styles.sheetBody}>
              <ReportFilePicker onUploadSuccess={setMedia} />
              <Text style={styles.fieldLabel}>Title :</Text>
              <TextInput
                testID="reports-title-input"
                accessibilityLabel="Title"
                placeholder="Ex: leg Xray, blood report"
                placeholderTextColor={GRAY_COLOR}
                value={reportTitle}
                onChangeText={setReportTitle}
                style={styles.input}
              />
              <PrimaryButton
                testID="reports-add"
                name="Add"
                accessibilityLabel="Add"
                disabled={!canAddReport(reportTitle, media)}
                onPress={add}
                containerStyles={styles.addButton}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The list card and the sheet hide their overflow so that the coloured header bars, which have
 * square corners, are clipped to the rounded outline.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', marginTop: spacing[20] },
  headCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: REPORT_HEAD_BG,
    borderRadius: radii[12],
    padding: spacing[12],
  },
  headText: { flex: 1 },
  title: { ...fontStyle('semibold', 'lg'), color: BLACK_CLR },
  note: { ...fontStyle('light', 'xs'), color: GRAY_COLOR, marginTop: spacing[2] },
  uploadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MINT_GREEN_CLR,
    borderRadius: radii[8],
    paddingHorizontal: spacing[12],
    paddingVertical: spacing[8],
    gap: spacing[6],
  },
  uploadLabel: { ...typography.bodySmall, color: WHITE_COLOR },
  listCard: {
    marginTop: spacing[14],
    borderRadius: radii[12],
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: REPORT_BORDER_CLR,
  },
  listHeader: {
    backgroundColor: BLACK_CLR,
    paddingVertical: spacing[8],
    paddingHorizontal: spacing[12],
  },
  listHeaderText: { ...typography.label, color: WHITE_COLOR },
  empty: {
    ...typography.bodySmall,
    color: GRAY_COLOR,
    textAlign: 'center',
    padding: spacing[16],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[12],
    paddingVertical: spacing[8],
    gap: spacing[8],
    borderBottomWidth: 1,
    borderBottomColor: REPORT_ROW_LINE_CLR,
  },
  rowName: { flex: 1, ...typography.bodySmall },
  rowButton: {
    borderRadius: radii[6],
    paddingHorizontal: spacing[12],
    paddingVertical: spacing[6],
  },
  rowButtonText: { ...typography.caption, color: WHITE_COLOR },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_CLR },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: WHITE_COLOR, borderRadius: radii[12], overflow: 'hidden' },
  sheetHeader: {
    backgroundColor: REPORT_SHEET_HEAD_BG,
    paddingVertical: spacing[12],
    alignItems: 'center',
  },
  sheetHeaderText: { ...fontStyle('semibold', 'lg'), color: WHITE_COLOR },
  sheetBody: { padding: spacing[16] },
  fieldLabel: { ...typography.bodySmall, marginTop: spacing[4] },
  input: {
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: radii[8],
    paddingHorizontal: spacing[10],
    paddingVertical: spacing[8],
    marginTop: spacing[6],
    fontFamily: fontWeights.medium,
    fontSize: fontSizes.base,
    color: PRIMARY_COLOR,
  },
  addButton: { backgroundColor: MINT_GREEN_CLR, marginTop: spacing[16] },
});
