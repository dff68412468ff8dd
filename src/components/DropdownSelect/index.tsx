import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ChevronDownIcon } from '@/assets/images/icons';
import {
  BACKDROP_CLR,
  BLACK_CLR,
  LIGHT_PINK_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  typography,
} from '@/constants/theme';

export interface DropdownItem<V = string | number> {
  text: string;
  value: V;
}

export interface DropdownSelectProps<T extends DropdownItem> {
  items: readonly T[];
  selected?: T | null;
  onSelect?: (item: T) => void;
  placeholder?: string;
  testID?: string;
}

export function DropdownSelect<T extends DropdownItem>({
  items,
  selected,
  onSelect,
  placeholder = '',
  testID = 'dropdown-select',
}: DropdownSelectProps<T>) {
  const [open, setOpen] = useState(false);
  const label = selected ? selected.text : placeholder;
  return (
    <View style={styles.wrapper}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label || 'Select an Option'}
        onPress={() => setOpen(true)}
        style={styles.box}
      >
        <Text style={styles.boxText} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
        <ChevronDownIcon size={16} color={BLACK_CLR} />
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          testID={`${testID}-backdrop`}
          accessibilityLabel="Close"
          onPress={() => setOpen(false)}
        >
          <Pressable style={styles.sheet} testID={`${testID}-modal`}>
            <View style={styles.band}>
              <Text style={styles.heading}>{'Select an Option'.toUpperCase()}</Text>
            </View>
            {items.map((item) => {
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
                    setOpen(false);
                    onSelect?.(item);
                  }}
                >
                  <Text style={[styles.itemText, isSelected && styles.itemSelected]}>
                    {item.text.toUpperCase()}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'flex-end' },
  box: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: WHITE_COLOR,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  boxText: { flex: 1, ...typography.caption, marginRight: 6 },
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_CLR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    width: '80%',
    backgroundColor: WHITE_COLOR,
    borderRadius: 12,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  band: { backgroundColor: LIGHT_PINK_COLOR, paddingVertical: 12, alignItems: 'center' },
  heading: { ...typography.label, color: PINK_COLOR },
  item: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  itemText: typography.body,
  itemSelected: { color: PRIMARY_COLOR },
});
