/*
 * Renders one collapsible section without holding any state of its own. Whether the items show
 * comes from the section's isOpen flag, and a press on the header only reports the section's index
 * to the parent. The parent is expected to pass back a section with the flag flipped, which swaps
 * the caret and shows or hides the items.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CaretDownIcon, CaretUpIcon } from '@/assets/images/SettingsPictures';
import { Text } from '@/components/Text';
import { fontWeights, PRIMARY_COLOR, radii, spacing, WHITE_COLOR } from '@/constants/theme';
import type { GuidelineSection } from './guidelineChoice';

/**
 * Stands between an item's subtitle and its quantity: "Rice" with "50 g" reads "Rice  :  50 g". An
 * item without a quantity gets no separator.
 */
export const QUANTITY_SEPARATOR = '  :  ';

/**
 * The index is the section's position in the parent's list. It is handed back unchanged by
 * onToggle and also forms the test ids, so it must match the list that the parent toggles.
 */
interface Props {
  section: GuidelineSection;
  index: number;
  onToggle(index: number): void;
}

/** One guideline section: a header that opens and closes it, then its numbered or bulleted items. */
export function GuidelineSectionBlock({ section, index, onToggle }: Props) {
  // Items are keyed by position, which is enough while toggling leaves their order alone. Numbers
  // are i + 1, so they start at 1 in each section. The lead-in is a Text nested in the item's
  // Text, so it runs on in the same paragraph as the subtitle rather than taking a line of its
  // own.
  return (
    <View style={styles.block} testID={`guideline-section-${index}`}>
      <TouchableOpacity
        testID={`guideline-header-${index}`}
        accessibilityRole="button"
        accessibilityLabel={section.title}
        accessibilityState={{ expanded: section.isOpen }}
        onPress={() => onToggle(index)}
        style={styles.header}
      >
        <View style={styles.line} />
        <Text preset="label" style={styles.title}>
          {section.title.toUpperCase()}
        </Text>
        {section.isOpen ? (
          <CaretUpIcon color={PRIMARY_COLOR} />
        ) : (
          <CaretDownIcon color={PRIMARY_COLOR} />
        )}
      </TouchableOpacity>
      {section.isOpen
        ? section.items.map((item, i) => (
            <View key={i} style={styles.item}>
              {section.number ? (
                <View style={styles.numberCircle}>
                  <Text preset="tiny" color={WHITE_COLOR}>
                    {i + 1}
                  </Text>
                </View>
              ) : (
                <View style={styles.dot} />
              )}
              <Text preset="bodySmall" style={styles.text}>
                {item.desc ? (
                  <Text preset="bodySmall" style={styles.leadIn}>
                    {item.desc}
                  </Text>
                ) : null}
                {item.subtitle}
                {item.quantity ? `${QUANTITY_SEPARATOR}${item.quantity}` : ''}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The header centres its children, so the coloured line needs its own stretch to reach the full
 * header height. The flex on title and text makes long wording wrap in the space left beside the
 * caret or marker.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[12],
    padding: spacing[16],
    marginBottom: spacing[12],
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  line: { width: 2, alignSelf: 'stretch', backgroundColor: PRIMARY_COLOR, marginRight: spacing[8] },
  title: { flex: 1, marginRight: spacing[8] },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing[12] },
  numberCircle: {
    width: 20,
    height: 20,
    borderRadius: radii[10],
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[8],
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: radii.pill,
    backgroundColor: PRIMARY_COLOR,
    marginTop: spacing[7],
    marginHorizontal: spacing[7],
  },
  text: { flex: 1, textAlign: 'justify' },
  leadIn: { fontFamily: fontWeights.semibold },
});
