/*
 * Lists the notification preferences as rows that act as checkboxes. The store owns the state:
 * each row reads its value from there during render, and a press asks the store to toggle that
 * key. The observer wrapper then redraws the screen when what it read changes. A refused
 * permission, also reported by the store, adds a red line below the rows.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import {
  CheckMarkIcon,
  EventsPicture,
  PromotionPicture,
  WaterGlassPicture,
} from '@/assets/images/SettingsPictures';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import {
  GREEN_CLR,
  LIGHTGRAY_COLOR,
  radii,
  RED_CLR,
  spacing,
  TAB_BG,
  WHITE_COLOR,
} from '@/constants/theme';
import { NOTIFICATION_PREFERENCE_LIST, type PreferenceKey } from '@/stores/notificationStore';
import { useStores } from '@/stores/StoreProvider';

/**
 * Shown under the list for as long as the store reports the permission as refused.
 */
export const PERMISSION_REFUSED_LINE =
  "Notifications are turned off for Movaro. Allow them in your phone's settings to get water reminders.";

/**
 * Typed as a full record over PreferenceKey, so a new preference does not compile until it has a
 * picture here.
 */
const PICTURES: Record<PreferenceKey, ComponentType<{ size?: number }>> = {
  water: WaterGlassPicture,
  promo: PromotionPicture,
  events: EventsPicture,
};

function NotificationScreen() {
  const { notificationStore } = useStores();
  // Read during render, so the observer follows it and the warning appears or goes without any
  // local state.
  const { permissionRefused } = notificationStore;
  return (
    <View style={styles.screen} testID="notification-screen">
      <ScreenHeader title="Notification" leftElement emptyRightElement />
      <ScrollView contentContainerStyle={styles.list}>
        {NOTIFICATION_PREFERENCE_LIST.map(({ key, name }) => {
          // Decides the box colour, the accessibility state and the on/off ending of the test id
          // together. The tick itself is drawn in both states; only the colour behind it changes.
          // The press does not set anything locally or wait for the toggle's promise, so the row
          // changes when the store does.
          const on = notificationStore.isOn(key);
          // Held in a capitalised name because JSX treats lower-case tags as built-in elements.
          const Picture = PICTURES[key];
          return (
            <TouchableOpacity
              key={key}
              testID={`notification-${key}`}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => void notificationStore.toggle(key)}
              style={styles.card}
            >
              <View
                style={[styles.check, { backgroundColor: on ? GREEN_CLR : LIGHTGRAY_COLOR }]}
                testID={`notification-${key}-${on ? 'on' : 'off'}`}
              >
                <CheckMarkIcon size={14} />
              </View>
              <Text preset="button" style={styles.name}>
                {name}
              </Text>
              <Picture size={70} />
            </TouchableOpacity>
          );
        })}
        {permissionRefused ? (
          <Text preset="bodySmall" color={RED_CLR} testID="notification-permission-refused">
            {PERMISSION_REFUSED_LINE}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

export default observer(NotificationScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  list: { padding: spacing[16] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    padding: spacing[12],
    marginBottom: spacing[12],
  },
  check: {
    width: 20,
    height: 20,
    borderRadius: radii[4],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[12],
  },
  name: { flex: 1 },
});
