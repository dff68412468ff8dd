/*
 * Draws a modal sheet at the bottom of the screen in which the user narrows a country table and
 * taps one row. It holds neither the open flag nor the search text: both arrive as props, each
 * keystroke goes out through `onSearchChange`, and the new text comes back to filter the rows. A
 * tapped row is handed to `onSelect`, and closing is only requested through `onClose`, so the
 * sheet stays up until the holder turns `visible` off.
 */
import { useMemo, useRef } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { Text } from '@/components/Text';
import { CountryList, type Country } from '@/constants/countries';
import {
  BACKDROP_CLR,
  GRAY_COLOR,
  LIGHTGRAY_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { filterCountries } from './filterCountries';

/**
 * Fixed rather than fitted to the content, so the sheet keeps its size while the filter shortens
 * the list.
 */
export const SHEET_HEIGHT = 400;
/** A downward drag of the header longer than this closes the sheet. */
const CLOSE_DRAG = 80;

/**
 * `search` and `onSearchChange` form a controlled pair: a holder that ignores the callback leaves
 * the field unable to change.
 */
export interface CountrySheetProps {
  visible: boolean;
  search: string;
  onSearchChange: (text: string) => void;
  onSelect: (row: Country) => void;
  onClose: () => void;
}

/** The bottom sheet "codes": a search field over the list of countries. */
export function CountrySheet({
  visible,
  search,
  onSearchChange,
  onSelect,
  onClose,
}: CountrySheetProps) {
  // `CountryList` is a module constant, so the search text is the only dependency. Typing 91 keeps
  // every row with 91 anywhere in its calling code, not just at the start.
  const rows = useMemo(() => filterCountries(CountryList, search), [search]);
  // A ref, because the start of a drag is needed only at release and must not cause a render.
  const dragStartY = useRef(0);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel="Country list"
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          testID="codes-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close country list"
        />
        <View style={styles.sheet} testID="codes">
          <View
            style={styles.dragHeader}
            onStartShouldSetResponder={() => true}
            onResponderGrant={(e) => {
              // `pageY` does not depend on which child was touched, so the values at grant and
              // release can be subtracted.
              dragStartY.current = e.nativeEvent.pageY;
            }}
            onResponderRelease={(e) => {
              // Pressing at 300 and releasing at 381 gives 81 and closes; releasing at 380 gives
              // exactly 80 and does not. An upward drag gives a negative difference and is
              // ignored.
              if (e.nativeEvent.pageY - dragStartY.current > CLOSE_DRAG) onClose();
            }}
            testID="codes-drag-header"
          >
            <View style={styles.dragBar} />
          </View>
          <TextInput
            value={search}
            onChangeText={onSearchChange}
            placeholder="Ex 91"
            placeholderTextColor={GRAY_COLOR}
            style={styles.search}
            testID="codes-search"
            accessibilityLabel="Search country"
            autoCorrect={false}
            autoCapitalize="none"
          />
          <FlatList
            data={rows}
            keyExtractor={(row) => row.alpha2Code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <TouchableOpacity
                style={styles.row}
                onPress={() => onSelect(item)}
                testID={`codes-row-${item.alpha2Code}`}
                accessibilityRole="button"
                accessibilityLabel={item.name}
              >
                <Image source={item.flag} style={styles.flag} />
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
              </TouchableOpacity>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `root` pushes the sheet to the bottom edge, while the absolute backdrop takes no part in that
 * layout and lies beneath the sheet, which is rendered after it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKDROP_CLR,
  },
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: WHITE_COLOR,
    borderTopLeftRadius: radii[20],
    borderTopRightRadius: radii[20],
    paddingHorizontal: spacing[20],
  },
  dragHeader: { alignItems: 'center', paddingVertical: spacing[12] },
  dragBar: { width: 50, height: 5, borderRadius: radii.pill, backgroundColor: LIGHTGRAY_COLOR },
  search: {
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: radii[10],
    paddingHorizontal: spacing[12],
    height: 44,
    color: PRIMARY_COLOR,
    fontFamily: fontWeights.medium,
    marginBottom: spacing[8],
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing[8] },
  flag: { width: 30, height: 30, marginRight: spacing[12] },
  name: { flex: 1, ...typography.body },
});
