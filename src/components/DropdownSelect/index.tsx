/*
 * Shows the chosen item in a box and, on a tap, a centred modal list that fades in and out. `show`
 * and `hide` drive two animated values, and the modal is unmounted only after the fade-out has run
 * to its end. The selection belongs to the holder: a tap on an item closes the list and reports
 * the item through `onSelect`, and the box changes once a new `selected` comes in.
 */
import { useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ChevronDownIcon } from '@/assets/images/icons';
import { Text } from '@/components/Text';
import {
  BACKDROP_CLR,
  BLACK_CLR,
  LIGHT_PINK_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  radii,
  spacing,
  typography,
} from '@/constants/theme';

/**
 * `value` identifies the item and must be unique as text too, since it becomes the React key and
 * the test id: 1 and '1' would collide.
 */
export interface DropdownItem<V = string | number> {
  text: string;
  value: V;
}

/**
 * `selected` is matched to `items` by `value`, so it may be a different object from the one in the
 * list.
 */
export interface DropdownSelectProps<T extends DropdownItem> {
  items: readonly T[];
  selected?: T | null;
  onSelect?: (item: T) => void;
  placeholder?: string;
  testID?: string;
}

/**
 * Shared by the fade and the drop, so both end together when the list closes.
 */
const FADE_MS = 200;
/** How far the sheet moves down while it fades out. */
export const SHEET_DROP = 24;
/**
 * One setting for every animation here, because a value once handed to the native driver can no
 * longer be animated from JavaScript.
 */
const useNativeDriver = false;

export function DropdownSelect<T extends DropdownItem>({
  items,
  selected,
  onSelect,
  placeholder = '',
  testID = 'dropdown-select',
}: DropdownSelectProps<T>) {
  // `shown` stays true while the sheet fades out; `open` turns false at once, so a second tap
  // during the fade chooses nothing.
  const [shown, setShown] = useState(false);
  // A ref changes at once, whereas state would still hold the old value for a second tap handled
  // before the next render.
  const open = useRef(false);
  // The lazy initialiser creates each animated value once and keeps it across renders.
  const [opacity] = useState(() => new Animated.Value(0));
  const [drop] = useState(() => new Animated.Value(0));
  const label = selected ? selected.text : placeholder;

  // Also handles opening during a fade-out. `open` is set before the animations are stopped, so
  // the end callback of the earlier `hide` finds it true and leaves the modal mounted.
  const show = () => {
    open.current = true;
    opacity.stopAnimation();
    drop.stopAnimation();
    // The sheet returns to its resting place at once, while opacity is not reset and rises from
    // wherever the fade-out had left it.
    drop.setValue(0);
    setShown(true);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  };
  // Returns whether this call did the closing: true for the first, false for any repeat until
  // `show` runs again.
  const hide = () => {
    if (!open.current) return false;
    open.current = false;
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
      Animated.timing(drop, { toValue: SHEET_DROP, duration: FADE_MS, useNativeDriver }),
    ]).start(({ finished }) => {
      // Both conditions matter: an interrupted fade reports `finished` as false, and a list
      // reopened in the meantime must stay mounted.
      if (finished && !open.current) setShown(false);
    });
    return true;
  };
  return (
    <View style={styles.wrapper}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label || 'Select an Option'}
        onPress={show}
        style={styles.box}
      >
        <Text style={styles.boxText} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
        <ChevronDownIcon size={16} color={BLACK_CLR} />
      </TouchableOpacity>
      <Modal visible={shown} transparent animationType="none" onRequestClose={hide}>
        <Animated.View style={[styles.fill, { opacity }]}>
          <Pressable
            style={styles.backdrop}
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={hide}
          />
        </Animated.View>
        <View style={styles.centre} pointerEvents="box-none">
          <Animated.View
            style={[styles.sheet, { opacity, transform: [{ translateY: drop }] }]}
            testID={`${testID}-modal`}
          >
            <View style={styles.band}>
              <Text style={styles.heading} accessibilityRole="header">
                {'Select an Option'.toUpperCase()}
              </Text>
            </View>
            {items.map((item) => {
              // With nothing selected the left side is undefined, which equals no string or
              // number, so no row is marked.
              const isSelected = selected?.value === item.value;
              return (
                <TouchableOpacity
                  key={String(item.value)}
                  testID={`${testID}-item-${String(item.value)}`}
                  accessibilityRole="button"
                  accessibilityLabel={item.text}
                  accessibilityState={{ selected: isSelected }}
                  style={styles.item}
                  onPress={() => {
                    // Closing comes first and its result guards the callback, so two quick taps on
                    // items report only the first.
                    if (hide()) onSelect?.(item);
                  }}
                >
                  <Text style={[styles.itemText, isSelected && styles.itemSelected]}>
                    {item.text.toUpperCase()}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </Animated.View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The box takes half the width at the right edge. `overflow: 'hidden'` on the sheet clips the
 * coloured band to the rounded corners.
 */
const styles = StyleSheet.create({
  wrapper: { alignItems: 'flex-end' },
  box: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[10],
    paddingHorizontal: spacing[12],
    paddingVertical: spacing[8],
  },
  boxText: { flex: 1, ...typography.caption, marginRight: spacing[6] },
  fill: StyleSheet.absoluteFill,
  backdrop: { flex: 1, backgroundColor: BACKDROP_CLR },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    width: '80%',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[12],
    overflow: 'hidden',
    paddingBottom: spacing[8],
  },
  band: { backgroundColor: LIGHT_PINK_COLOR, paddingVertical: spacing[12], alignItems: 'center' },
  heading: { ...typography.label, color: PINK_COLOR },
  item: { paddingVertical: spacing[12], paddingHorizontal: spacing[16], alignItems: 'center' },
  itemText: typography.body,
  itemSelected: { color: PRIMARY_COLOR },
});
