/*
 * Draws a horizontally scrolling row of tabs, one touchable for each entry of `tabs`, and hands
 * the tapped entry to `onSelect`. The selection is not kept here: the caller passes it in as
 * `selectedTab`, so a tap changes the look only once the caller renders with a new value.
 */
import { isValidElement, type ReactElement } from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import { INACTIVE_CLR, WHITE_COLOR, radii, spacing, typography } from '@/constants/theme';

type TabIcon = ImageSourcePropType | ReactElement;

export interface TabItem {
  /** Label and identity of the tab. */
  name: string;
  img?: TabIcon;
  /**
   * Shown while the tab is selected; without it the selected tab keeps `img`.
   */
  activeimg?: TabIcon;
  /**
   * Used only while the tab is selected, like `activeclr` for the name; other tabs get no
   * background and the inactive text colour.
   */
  activebgColor?: string;
  activeclr?: string;
}

export interface TabSelectorProps<T extends TabItem = TabItem> {
  tabs: readonly T[];
  selectedTab?: T | null;
  onSelect?: (tab: T) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

function renderIcon(icon: TabIcon | undefined) {
  if (icon === undefined || icon === null) return null;
  // Elements are drawn as they come, so the 12 by 12 size and right margin of `styles.icon` apply
  // only to image sources.
  if (isValidElement(icon)) return icon;
  return <Image source={icon as ImageSourcePropType} style={styles.icon} resizeMode="contain" />;
}

export function TabSelector<T extends TabItem>({
  tabs,
  selectedTab,
  onSelect,
  containerStyle,
}: TabSelectorProps<T>) {
  const { width } = useWindowDimensions();
  // An equal share of the window less 25: 4 tabs in a 400 wide window get 400 / 4 - 25 = 75 each.
  // The `Math.max` avoids dividing by zero for an empty list.
  const tabWidth = width / Math.max(tabs.length, 1) - 25;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, containerStyle]}
      contentContainerStyle={styles.content}
      testID="tab-selector"
      accessibilityRole="tablist"
    >
      {tabs.map((tab) => {
        // Compared by name, not by object, so callers may rebuild their tabs on each render. Names
        // must be unique, since they are also the React keys; a null `selectedTab` matches no tab.
        const selected = selectedTab?.name === tab.name;
        return (
          <TouchableOpacity
            key={tab.name}
            testID={`tab-selector-${tab.name}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect?.(tab)}
            style={[
              styles.tab,
              { width: tabWidth },
              selected && { backgroundColor: tab.activebgColor, borderRadius: radii[15] },
            ]}
          >
            {renderIcon(selected ? (tab.activeimg ?? tab.img) : tab.img)}
            <Text
              style={[styles.label, { color: selected ? tab.activeclr : INACTIVE_CLR }]}
              numberOfLines={1}
            >
              {tab.name}
            </Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: WHITE_COLOR, borderRadius: radii[20], flexGrow: 0 },
  content: { alignItems: 'center', padding: spacing[4] },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing[8],
  },
  icon: { width: 12, height: 12, marginRight: spacing[5] },
  label: typography.bodySmall,
});
