/** A home section's title with its "View All" button at the right. */
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import { BLACK_CLR, PRIMARY_COLOR, fontStyle, spacing, typography } from '@/constants/theme';

export interface SectionHeaderProps {
  title: string;
  /** Keep the title on one line, cut short before the button. */
  oneLine?: boolean;
  /**
   * The header does no navigation itself; the section that uses it decides where the button leads.
   */
  onViewAll: () => void;
  /**
   * Screen readers get this instead of the bare "View All", which would sound the same in every
   * section.
   */
  viewAllLabel: string;
  viewAllTestID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * oneLine works in two parts: numberOfLines cuts the text, and the flex style confines the title
 * to the space beside the button.
 */
export function SectionHeader({
  title,
  oneLine = false,
  onViewAll,
  viewAllLabel,
  viewAllTestID,
  style,
}: SectionHeaderProps) {
  // The caller's style comes last, so it overrides the header's own values, such as the bottom
  // margin.
  return (
    <View style={[styles.header, style]}>
      <Text
        style={[styles.heading, oneLine && styles.oneLine]}
        accessibilityRole="header"
        numberOfLines={oneLine ? 1 : undefined}
      >
        {title}
      </Text>
      <TouchableOpacity
        testID={viewAllTestID}
        accessibilityRole="button"
        accessibilityLabel={viewAllLabel}
        onPress={onViewAll}
      >
        <Text style={styles.viewAll}>View All</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing[8],
  },
  heading: { ...fontStyle('bold', 'lead'), color: BLACK_CLR },
  oneLine: { flex: 1, marginRight: spacing[8] },
  viewAll: { ...typography.label, color: PRIMARY_COLOR },
});
