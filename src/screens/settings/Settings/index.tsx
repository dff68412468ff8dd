/*
 * Draws the profile card, the fixed menu and the logout dialog. A menu press either navigates to
 * the entry's route or, for the logout entry, opens the dialog; the session ends only after the
 * member confirms there. Confirming hands the database to the session store, and the sign-in
 * screen replaces the tabs once that has succeeded. The profile card watches the user store by
 * itself, so the screen around it holds just the dialog's visibility and a guard against
 * overlapping logouts.
 */
import { StackActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ComponentType } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '@/hooks/useAppNavigation';
import { AppIconPicture } from '@/components/Goals/icons';
import { LetterAvatar } from '@/components/LetterAvatar';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useToast } from '@/components/ToastHelper';
import {
  BLACK_CLR,
  DARK_GRAY_CLR,
  DIALOG_BACKDROP_CLR,
  RED_CLR,
  SETTINGS_BG,
  WHITE_COLOR,
  radii,
  spacing,
} from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
import type { RootStackParamList } from '@/types/routes';
import { PlanResetError } from '@/stores/sessionStore';
import { useStores } from '@/stores/StoreProvider';
import { logError } from '@/utils/logger';
import { DialogCard } from '@/components/DialogCard';
import {
  BodyIcon,
  ChevronRightIcon,
  FaqIcon,
  FeedbackIcon,
  GuidelinesIcon,
  LogoutIcon,
  PencilIcon,
  PolicyIcon,
  PurchaseIcon,
} from '../shared/icons';
import {
  isLogoutRow,
  LOGOUT_DELAY_MS,
  LOGOUT_DIALOG,
  LOGOUT_RESET_FAILED,
  SETTINGS_MENU,
  type MenuEntry,
  type MenuKey,
} from './menu';
import { DialogButtons } from '../shared/DialogButtons';
import { profileLines, profilePicture } from './profileCard';

/**
 * Side of the round picture area, shared by the clipping box, the app icon and the photo so that
 * they keep the same size.
 */
const PICTURE = 120;

/**
 * A loosened signature for navigate: the route of a menu entry is a union of all route names,
 * which the typed version cannot pair with its parameters. The compiler therefore does not check
 * here that the parameters belong to the route; that rests on the menu table.
 */
type Navigate = (route: keyof RootStackParamList, params?: object) => void;

/**
 * Typed as a full record over MenuKey, so a menu key without an icon does not compile.
 */
const ICONS: Record<MenuKey, ComponentType<{ size?: number }>> = {
  MYPURCHASES: PurchaseIcon,
  MYBODYDETAILS: BodyIcon,
  MYGIIDLINES: GuidelinesIcon,
  FAQ: FaqIcon,
  PNC: PolicyIcon,
  FEEDBACK: FeedbackIcon,
  LOGOUT: LogoutIcon,
};

/**
 * An observer of its own, so a changed record redraws the card without the screen having to watch
 * the store. Without a record it shows the app icon, an empty name and email, and "+91 " as the
 * phone line. The box around the picture hides its overflow, which cuts any of the three pictures
 * to a circle. The two spaces after the name keep the pencil apart from it.
 */
const ProfileCard = observer(function ProfileCard({ onEdit }: { onEdit: () => void }) {
  const { userStore } = useStores();
  const user = userStore.user;
  const picture = profilePicture(user);
  const lines = profileLines(user);
  return (
    <View style={styles.card} testID="settings-profile-card">
      <View style={styles.picture}>
        {picture.kind === 'appIcon' ? (
          <View testID="settings-picture-app-icon">
            <AppIconPicture size={PICTURE} />
          </View>
        ) : picture.kind === 'photo' ? (
          <Image
            source={{ uri: picture.uri }}
            style={styles.photo}
            testID="settings-picture-photo"
            accessibilityLabel="Profile photo"
          />
        ) : (
          <LetterAvatar name={picture.name} />
        )}
      </View>
      <TouchableOpacity
        style={styles.nameRow}
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={`${lines.name}, Edit profile`}
        testID="settings-edit-profile"
      >
        <Text preset="subtitle" testID="settings-name">{`${lines.name}  `}</Text>
        <PencilIcon />
      </TouchableOpacity>
      <Text preset="body" color={DARK_GRAY_CLR} testID="settings-email">
        {lines.email}
      </Text>
      <Text preset="caption" color={DARK_GRAY_CLR} testID="settings-phone">
        {lines.phone}
      </Text>
    </View>
  );
});

/**
 * The logout row differs from the others in its red title and missing chevron, as it opens a
 * dialog instead of another screen.
 */
function MenuRow({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  const Icon = ICONS[entry.key];
  const logout = isLogoutRow(entry);
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      testID={`settings-row-${entry.key}`}
    >
      <Icon size={20} />
      <Text preset="button" color={logout ? RED_CLR : BLACK_CLR} style={styles.rowTitle}>
        {entry.title}
      </Text>
      {logout ? null : <ChevronRightIcon />}
    </TouchableOpacity>
  );
}

/** The Settings tab: the member's card, the menu and logout. */
export default function SettingsScreen() {
  const toast = useToast();
  const navigation = useAppNavigation();
  const { sessionStore } = useStores();
  const database = useDatabase();
  const [dialogVisible, setDialogVisible] = useState(false);
  // A ref rather than state, because it changes at once: a second press before the next render
  // already sees it. Changing it also causes no redraw.
  const running = useRef(false);

  // Logout does not start here; the entry only opens the dialog. Checking the kind first also lets
  // the compiler accept the route and parameters in the other branch.
  const onEntry = (entry: MenuEntry) => {
    if (entry.action.kind === 'logout') setDialogVisible(true);
    else (navigation.navigate as Navigate)(entry.action.route, entry.action.params);
  };

  // Runs the logout once at a time and moves to sign-in only if it succeeds. A press while one is
  // in progress returns without doing anything.
  const logout = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // The store receives the closing of the dialog as a callback and so decides when in its
      // sequence the dialog goes. If it throws before calling it, the dialog stays open. The timer
      // below is reached only when this promise resolves, so a failed logout leaves the member on
      // this screen.
      await sessionStore.logout(database, () => setDialogVisible(false));
      // Replaces the tabs, so going back cannot return to them.
      setTimeout(() => navigation.dispatch(StackActions.replace('LogIn')), LOGOUT_DELAY_MS);
    } catch (error) {
      logError('Logout ERROR: ', error);
      // Every failure is logged, but only a failed clearing of the plan has a message for the
      // member.
      if (error instanceof PlanResetError) {
        toast.showErrorMessage({ message: LOGOUT_RESET_FAILED });
      }
    } finally {
      // Released after a failure as well, otherwise the confirm button would do nothing on the
      // next try.
      running.current = false;
    }
  };

  return (
    <View style={styles.screen} testID="settings-screen">
      <ScreenHeader title="Settings" leftEmptyElement emptyRightElement />
      <FlatList
        data={SETTINGS_MENU}
        keyExtractor={(entry) => entry.key}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={<ProfileCard onEdit={() => navigation.navigate('EditProfile')} />}
        ListFooterComponent={<View style={styles.footer} />}
        renderItem={({ item }) => <MenuRow entry={item} onPress={() => onEntry(item)} />}
      />
      <DialogCard
        visible={dialogVisible}
        onBackdrop={() => setDialogVisible(false)}
        backdropColor={DIALOG_BACKDROP_CLR}
        cardStyle={styles.dialog}
        testID="logout-dialog"
        label={LOGOUT_DIALOG.title}
      >
        <Text preset="subtitle">{LOGOUT_DIALOG.title}</Text>
        <Text preset="body" color={DARK_GRAY_CLR}>
          {LOGOUT_DIALOG.text}
        </Text>
        <DialogButtons
          cancel={{
            label: LOGOUT_DIALOG.cancel,
            // Closes the dialog without touching the session, as a press on the backdrop does.
            onPress: () => setDialogVisible(false),
            testID: 'logout-cancel',
          }}
          confirm={{ label: LOGOUT_DIALOG.confirm, onPress: logout, testID: 'logout-confirm' }}
        />
      </DialogCard>
    </View>
  );
}

/**
 * The dialog has a fixed height and spreads its title, text and buttons over it, so longer wording
 * needs a larger height. The footer is blank space that lets the last row scroll clear of the
 * bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SETTINGS_BG },
  card: { alignItems: 'center', marginTop: spacing[40], marginBottom: spacing[20] },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: radii.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing[12],
  },
  photo: { width: PICTURE, height: PICTURE, borderRadius: radii.pill },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    marginVertical: spacing[5],
    marginHorizontal: spacing[16],
    paddingHorizontal: spacing[16],
    paddingVertical: spacing[12],
    borderRadius: radii[12],
  },
  rowTitle: { flex: 1, marginLeft: spacing[12] },
  footer: { height: 100 },
  dialog: { width: '85%', height: 150, justifyContent: 'space-between' },
});
