/*
 * Draws the account deletion confirmation: a title, a notice on a red background, a tappable row
 * for each entry of DELETION_REASONS, and the cancel and confirm buttons. It keeps no state of its
 * own. Visibility and the chosen reason come in as props, taps go out through the callbacks, and a
 * check mark moves only when the parent renders again with another `selected`.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  BG_RED_CLR,
  DIALOG_BACKDROP_CLR,
  GRAY_COLOR,
  RED_CLR,
  radii,
  spacing,
} from '@/constants/theme';
import { CheckMarkIcon, InfoCircleIcon } from '../shared/icons';
import { DialogCard } from '@/components/DialogCard';
import { DialogButtons } from '../shared/DialogButtons';
import { DELETION_REASONS, DELETION_TEXTS, type DeletionReason } from './deletion';

export interface DeletionDialogProps {
  visible: boolean;
  selected: DeletionReason | null;
  /**
   * Receives the whole reason, also when the tapped row is already checked, so the parent decides
   * what a repeated tap means.
   */
  onSelect: (reason: DeletionReason) => void;
  /** Backdrop tap: closes and keeps the choice. */
  onBackdrop: () => void;
  /** "Cancel": closes and clears the choice. */
  onCancel: () => void;
  /**
   * Nothing here holds it back while `selected` is null, so the receiver has to deal with a
   * missing reason.
   */
  onDelete: () => void;
}

export function DeletionDialog({
  visible,
  selected,
  onSelect,
  onBackdrop,
  onCancel,
  onDelete,
}: DeletionDialogProps) {
  return (
    <DialogCard
      visible={visible}
      onBackdrop={onBackdrop}
      backdropColor={DIALOG_BACKDROP_CLR}
      cardStyle={styles.card}
      testID="delete-dialog"
      label={DELETION_TEXTS.title}
    >
      <Text preset="subtitle">{DELETION_TEXTS.title}</Text>
      <View style={styles.notice}>
        <InfoCircleIcon />
        <Text preset="bodySmall" color={RED_CLR} style={styles.noticeText}>
          {DELETION_TEXTS.notice}
        </Text>
      </View>
      {DELETION_REASONS.map((reason) => {
        // Compared by value, not by object identity. With OPTION2 selected the three rows give
        // false, true, false; with null the left side is undefined and no row is checked.
        const checked = selected?.value === reason.value;
        return (
          <TouchableOpacity
            key={reason.value}
            style={styles.reason}
            onPress={() => onSelect(reason)}
            accessibilityRole="checkbox"
            accessibilityLabel={reason.text}
            accessibilityState={{ checked }}
            aria-checked={checked}
            testID={`delete-reason-${reason.value}`}
          >
            <View style={[styles.box, { borderColor: checked ? RED_CLR : GRAY_COLOR }]}>
              {checked ? <CheckMarkIcon /> : null}
            </View>
            <Text preset="body">{reason.text}</Text>
          </TouchableOpacity>
        );
      })}
      <DialogButtons
        style={styles.buttons}
        cancel={{ label: DELETION_TEXTS.cancel, onPress: onCancel, testID: 'delete-cancel' }}
        confirm={{ label: DELETION_TEXTS.confirm, onPress: onDelete, testID: 'delete-confirm' }}
      />
    </DialogCard>
  );
}

/**
 * The pill radius on a 25 by 25 box makes the check box round.
 */
const styles = StyleSheet.create({
  card: { width: 320 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BG_RED_CLR,
    borderRadius: radii[8],
    padding: spacing[8],
    marginVertical: spacing[12],
  },
  noticeText: { flex: 1, marginLeft: spacing[8] },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing[4] },
  box: {
    width: 25,
    height: 25,
    borderRadius: radii.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[8],
  },
  buttons: { marginTop: spacing[20] },
});
