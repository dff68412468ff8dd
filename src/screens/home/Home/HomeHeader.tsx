/*
 * Draws the top bar of the home screen from the user record in the user store. The record is read
 * inside the observed render, which is what lets MobX follow it. avatarKind first sorts the user
 * into a kind, the kind decides whether a photo URL is looked up, and the two together choose the
 * avatar placed inside the settings button.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppIconPicture, SearchIcon } from '@/components/Goals/icons';
import { LetterAvatar } from '@/components/LetterAvatar';
import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  GRAY_COLOR,
  WHITE_COLOR,
  fontStyle,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { avatarKind } from '@/utils/home';
import { getMediaURL } from '@/utils/helpers';
import { useStores } from '@/stores/StoreProvider';
import { useAppNavigation } from '@/hooks/useAppNavigation';

/**
 * Shared by the app icon, the photo and both round buttons, so they keep one size; change it here
 * and not in a single style.
 */
const AVATAR = 44;

/** Greeting, search and the member's avatar; redraws when the member's record changes. */
export const HomeHeader = observer(function HomeHeader() {
  const { userStore } = useStores();
  const navigation = useAppNavigation();
  const user = userStore.user;
  const kind = avatarKind(user);
  // Stays undefined for the other kinds, and may come back empty even for 'photo'.
  const photo = kind === 'photo' ? getMediaURL(user?.media) : undefined;

  // The order counts: the app icon wins first, then a photo that has a URL, and the letter avatar
  // takes whatever is left, including a 'photo' user whose URL came back empty and a missing user.
  let avatar;
  if (kind === 'appIcon') {
    avatar = (
      <View testID="home-avatar-app-icon">
        <AppIconPicture size={AVATAR} />
      </View>
    );
  } else if (photo) {
    avatar = <Image source={{ uri: photo }} style={styles.photo} testID="home-avatar-photo" />;
  } else {
    avatar = <LetterAvatar name={user?.name} fontStyle={styles.letter} />;
  }

  return (
    <View style={styles.row} testID="home-header">
      <View style={styles.texts}>
        <Text style={styles.hello}>{'Hello 👋 '}</Text>
        <Text style={styles.name} numberOfLines={1} testID="home-header-name">
          {user?.name ?? ''}
        </Text>
      </View>
      <TouchableOpacity
        testID="home-search-button"
        accessibilityRole="button"
        accessibilityLabel="Search"
        style={styles.search}
        onPress={() => navigation.navigate('Search')}
      >
        <SearchIcon size={22} color={BLACK_CLR} />
      </TouchableOpacity>
      <TouchableOpacity
        testID="home-avatar-button"
        accessibilityRole="button"
        accessibilityLabel="Open settings"
        style={styles.avatar}
        onPress={() => navigation.navigate('Homepage', { screen: 'Settings' })}
      >
        {avatar}
      </TouchableOpacity>
    </View>
  );
});

/**
 * The photo style is a plain square; its round shape comes from the avatar button's radius and
 * hidden overflow. `texts` takes the free width, which pushes the buttons to the right and makes a
 * long name end on its one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[15],
    paddingTop: spacing[50],
    paddingBottom: spacing[10],
  },
  texts: { flex: 1 },
  hello: { ...typography.body, color: GRAY_COLOR },
  name: { ...typography.title, fontFamily: fontWeights.bold },
  search: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radii.pill,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[10],
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: radii.pill, overflow: 'hidden' },
  photo: { width: AVATAR, height: AVATAR },
  letter: fontStyle('medium', 'heading'),
});
