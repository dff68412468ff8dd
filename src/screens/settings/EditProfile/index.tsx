/*
 * Shows the member's picture, names, email and phone, and lets the member change the picture,
 * correct the names or delete the account. What is displayed comes from userStore.user; typed
 * names live in local state until checkNames accepts them and the server confirms them. A new
 * picture arrives from PhotoPickerSheet as a media record, whose id is then written to the user.
 * Deletion goes from the dialog through sessionStore and ends by resetting navigation to the
 * sign-in route. Picture and name changes both finish by handing the server's user to
 * userStore.setUser.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { LetterAvatar } from '@/components/LetterAvatar';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useToast } from '@/components/ToastHelper';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import {
  ERROR_CLR,
  PRIMARY_COLOR,
  RED_CLR,
  SETTINGS_BG,
  WHITE_COLOR,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
import type { RootStackParamList } from '@/types/routes';
import { useStores } from '@/stores/StoreProvider';
import type { MediaRecord, User } from '@/types/api';
import { logError } from '@/utils/logger';
import { profilePicture } from '../Settings/profileCard';
import { CameraIcon } from '../shared/icons';
import {
  DELETION_DELAY_MS,
  DELETION_TEXTS,
  deletionRequest,
  selectReason,
  type DeletionReason,
} from './deletion';
import { DeletionDialog } from './DeletionDialog';
import { checkNames, NAME_MAX_LENGTH, NAME_SAVED, PHOTO_CHANGED, type NameDraft } from './nameEdit';
import { PhotoPickerSheet } from './PhotoPickerSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'EditProfile'>;

/**
 * Side of the square shared by the wrapper, the touch area and the photo. The camera button is
 * placed from the wrapper's bottom left corner, so these sizes have to stay equal.
 */
const PICTURE = 120;

/**
 * Anything that is not a string becomes empty text, numbers included, so inputs and rows never
 * receive undefined.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Without a user both names are empty. Draft and saved names are then equal, and the save button
 * stays hidden.
 */
const namesOf = (user: User | undefined): NameDraft => ({
  first_name: text(user?.first_name),
  last_name: text(user?.last_name),
});

/**
 * An observer of its own: it alone reads uploadProgress, so each progress step renders this bar
 * again and not the whole screen with its inputs.
 */
const UploadBar = observer(function UploadBar() {
  const { appStore } = useStores();
  return <UploadProgressBar percentage={appStore.uploadProgress} />;
});

function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text preset="body" numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <View style={styles.valueBox}>
        <Text
          preset="body"
          color={PRIMARY_COLOR}
          numberOfLines={1}
          ellipsizeMode="middle"
          testID={testID}
          style={styles.value}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * A controlled input: the text shown is always `value`, so `onChange` has to store what was typed.
 * The length limit is the same constant that checkNames tests.
 */
function NameRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (next: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text preset="body" numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        autoCorrect={false}
        style={styles.input}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/** The member's picture and details, the photo change, name corrections and deletion. */
function EditProfileScreen({ navigation }: Props) {
  const toast = useToast();
  const { userStore, sessionStore } = useStores();
  const database = useDatabase();
  const user = userStore.user;
  const saved = namesOf(user);

  const [sheetVisible, setSheetVisible] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [reason, setReason] = useState<DeletionReason | null>(null);
  /** The names being typed; null shows the saved ones. */
  const [typed, setTyped] = useState<NameDraft | null>(null);
  // The first keystroke in either field copies both names into `typed`. With Ann Lee saved, typing
  // Anna stores Anna and Lee; from then on the draft no longer follows the store until `typed` is
  // null again.
  const draft = typed ?? saved;
  const [savingName, setSavingName] = useState(false);
  // Blocks a second deletion while one is running. A ref is enough because nothing on screen
  // depends on it, and it takes effect before any render.
  const deleting = useRef(false);

  const picture = profilePicture(user, user?.first_name);
  // Worked out on every render from trimmed names, so it needs no state. With Ann saved, "Ann "
  // counts as unchanged, an empty field as invalid, and Anna as ready with the body to send.
  const names = checkNames(saved, draft);

  // Second half of the photo change: the upload has only stored the media, and this links it to
  // the user. PhotoPickerSheet does not await it, so failures have to be caught here.
  const onUploaded = async (media: MediaRecord) => {
    // Only undefined stops here; an id of 0 would still be sent.
    if (media.id === undefined) return;
    try {
      const answer = await userStore.updateUser({ media_id: media.id });
      if (answer?.success !== true || !answer.data?.user) return;
      setSheetVisible(false);
      // Awaited before the toast, so the success message appears only after the store has finished
      // taking over the new user. A rejection skips the toast and is logged.
      await userStore.setUser(answer.data.user);
      toast.showSuccessMessage({ message: PHOTO_CHANGED });
    } catch (error) {
      logError('Profile photo ERROR: ', error);
    }
  };

  const saveNames = async () => {
    // Tests again what the button's disabled state expresses. It also narrows the type, because
    // `body` exists only on the ready kind.
    if (names.kind !== 'ready' || savingName) return;
    setSavingName(true);
    try {
      const answer = await userStore.updateUser(names.body);
      if (answer?.success === true && answer.data?.user) {
        // The store update is started first, then the draft is dropped so that the fields show the
        // saved names again. The promise is awaited last: the toast does not wait for it, yet a
        // rejection still lands in the catch.
        const stored = userStore.setUser(answer.data.user);
        setTyped(null);
        toast.showSuccessMessage({ message: NAME_SAVED });
        await stored;
      }
    } catch (error) {
      // The backend client has shown the server's message; the typed names stay.
      logError('Name ERROR: ', error);
    } finally {
      // Runs after an answer without success as well. The draft is then still in place, so Save
      // can be pressed again.
      setSavingName(false);
    }
  };

  const deleteAccount = async () => {
    const body = deletionRequest(reason);
    if (!body) {
      toast.showErrorMessage({ message: DELETION_TEXTS.noReason });
      return;
    }
    if (deleting.current) return;
    deleting.current = true;
    try {
      // Closing the dialog and announcing success happen when the store calls back; leaving the
      // screen depends on the result it returns. The two steps are separate, so neither should be
      // moved into the other without checking the store's order.
      const done = await sessionStore.deleteAccount(database, body.delete_reason, () => {
        setDialogVisible(false);
        toast.showSuccessMessage({ message: DELETION_TEXTS.deleted });
      });
      // A false result ends quietly here: no error message, no navigation.
      if (!done) return;
      // Nothing of the deleted account stays reachable by going back.
      setTimeout(
        () => navigation.reset({ index: 0, routes: [{ name: 'LogIn' }] }),
        DELETION_DELAY_MS,
      );
    } catch (error) {
      logError('Delete account ERROR: ', error);
      toast.showErrorMessage({ message: DELETION_TEXTS.failed });
      // Closes the dialog but keeps `reason`, so reopening it after a failure shows the earlier
      // choice still checked.
      setDialogVisible(false);
    } finally {
      // On success this runs before the delayed reset fires, because the timer is only scheduled
      // above, not awaited.
      deleting.current = false;
    }
  };

  // The picture and the camera button open the same sheet. The save button follows `names`: hidden
  // when unchanged, half transparent and disabled when invalid, active when ready. Clearing the
  // first name therefore shows "First name is required" above a disabled button. Handled taps
  // persist, so Save reacts to the first tap while the keyboard is open.
  return (
    <View style={styles.screen} testID="edit-profile-screen">
      <ScreenHeader title="EditProfile" leftElement emptyRightElement />
      <ScrollView
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.pictureWrap}>
          <TouchableOpacity
            style={styles.picture}
            onPress={() => setSheetVisible(true)}
            accessibilityRole="button"
            accessibilityLabel="Change profile photo"
            testID="edit-profile-picture"
          >
            {picture.kind === 'photo' ? (
              <Image
                source={{ uri: picture.uri }}
                style={styles.photo}
                testID="edit-profile-photo"
              />
            ) : (
              <LetterAvatar name={picture.kind === 'letter' ? picture.name : ''} />
            )}
          </TouchableOpacity>
          <PhotoPickerSheet
            visible={sheetVisible}
            onClose={() => setSheetVisible(false)}
            onUploaded={onUploaded}
          >
            <TouchableOpacity
              style={styles.camera}
              onPress={() => setSheetVisible(true)}
              accessibilityRole="button"
              accessibilityLabel="Open the photo choices"
              testID="edit-profile-camera"
            >
              <CameraIcon />
            </TouchableOpacity>
          </PhotoPickerSheet>
        </View>
        <UploadBar />
        <NameRow
          label="First Name"
          value={draft.first_name}
          onChange={(first_name) => setTyped({ ...draft, first_name })}
          testID="edit-profile-first-name"
        />
        <NameRow
          label="Last Name"
          value={draft.last_name}
          onChange={(last_name) => setTyped({ ...draft, last_name })}
          testID="edit-profile-last-name"
        />
        <DetailRow label="Email" value={text(user?.email)} testID="edit-profile-email" />
        <DetailRow label="Phone" value={text(user?.mobile)} testID="edit-profile-phone" />
        {names.kind === 'invalid' ? (
          <Text
            preset="caption"
            color={ERROR_CLR}
            style={styles.error}
            testID="edit-profile-name-error"
          >
            {names.message}
          </Text>
        ) : null}
        {names.kind !== 'unchanged' ? (
          <TouchableOpacity
            style={[styles.save, names.kind !== 'ready' && styles.saveDisabled]}
            onPress={saveNames}
            disabled={names.kind !== 'ready' || savingName}
            accessibilityRole="button"
            accessibilityLabel="Save name"
            accessibilityState={{
              disabled: names.kind !== 'ready' || savingName,
              busy: savingName,
            }}
            testID="edit-profile-save-name"
          >
            {savingName ? (
              <ActivityIndicator color={WHITE_COLOR} />
            ) : (
              <Text preset="label" color={WHITE_COLOR}>
                Save
              </Text>
            )}
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity
          style={styles.deleteRow}
          onPress={() => setDialogVisible(true)}
          accessibilityRole="button"
          accessibilityLabel={DELETION_TEXTS.row}
          testID="edit-profile-delete"
        >
          <Text preset="label" color={RED_CLR}>
            {DELETION_TEXTS.row}
          </Text>
        </TouchableOpacity>
      </ScrollView>
      <DeletionDialog
        visible={dialogVisible}
        selected={reason}
        onSelect={(tapped) => setReason((current) => selectReason(current, tapped))}
        onBackdrop={() => setDialogVisible(false)}
        onCancel={() => {
          // Reopening then shows no checked row, and Delete asks for a reason again.
          setReason(null);
          setDialogVisible(false);
        }}
        onDelete={deleteAccount}
      />
    </View>
  );
}

/**
 * The wrapper renders the screen again when a store value read during render changes, such as the
 * user after a save.
 */
export default observer(EditProfileScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SETTINGS_BG },
  pictureWrap: { alignSelf: 'center', marginTop: spacing[50], width: PICTURE, height: PICTURE },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: radii.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: PICTURE, height: PICTURE, borderRadius: radii.pill },
  camera: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: radii.pill,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: WHITE_COLOR,
    paddingHorizontal: spacing[16],
    paddingVertical: spacing[12],
    marginHorizontal: spacing[16],
    marginBottom: spacing[2],
  },
  label: { flexShrink: 0 },
  valueBox: { flex: 1, minWidth: 0, overflow: 'hidden', marginLeft: spacing[12] },
  value: { textAlign: 'right' },
  input: {
    ...typography.body,
    color: PRIMARY_COLOR,
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    marginLeft: spacing[12],
    paddingVertical: 0,
  },
  error: { marginHorizontal: spacing[16], marginTop: spacing[4] },
  save: {
    alignSelf: 'flex-end',
    backgroundColor: PRIMARY_COLOR,
    borderRadius: radii[8],
    paddingHorizontal: spacing[20],
    paddingVertical: spacing[8],
    marginHorizontal: spacing[16],
    marginTop: spacing[8],
    minWidth: 80,
    alignItems: 'center',
  },
  saveDisabled: { opacity: 0.5 },
  deleteRow: {
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    paddingVertical: spacing[12],
    marginHorizontal: spacing[16],
    marginTop: spacing[20],
  },
});
