/**
 * The frame every questionnaire step shares: back button (when there is a screen to go back
 * to), step header, the step's control, and the Next / Update button at the bottom.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { PrimaryButton } from '@/components/PrimaryButton';
import { StepHeader } from '@/components/StepHeader';
import { WHITE_COLOR, spacing } from '@/constants/theme';
import { useAppNavigation } from '@/hooks/useAppNavigation';

export interface StepFrameProps {
  step: number;
  title: string;
  description: string;
  /** Overrides "has a screen to go back to". */
  showBack?: boolean;
  isEditing?: boolean;
  busy: boolean;
  disabled?: boolean;
  onNext: () => void;
  /** Wrap the control in a vertical scroll view (steps with a reports panel). */
  scroll?: boolean;
  children: ReactNode;
}

export function StepFrame({
  step,
  title,
  description,
  showBack,
  isEditing = false,
  busy,
  disabled = false,
  onNext,
  scroll = false,
  children,
}: StepFrameProps) {
  const navigation = useAppNavigation();
  const back = showBack ?? navigation.canGoBack();
  const body = scroll ? (
    <ScrollView style={styles.control} contentContainerStyle={styles.scrollContent}>
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.control, styles.centred]}>{children}</View>
  );
  return (
    <SafeAreaView style={styles.screen} testID={`step-${step}`}>
      <View style={styles.top}>{back ? <BackButton /> : null}</View>
      <StepHeader step={step} mainText={title} description={description} />
      {body}
      <View style={styles.bottom}>
        <PrimaryButton
          testID="step-next"
          name={isEditing ? 'Update' : undefined}
          accessibilityLabel={isEditing ? 'Update' : 'Next'}
          loading={busy}
          disabled={disabled}
          onPress={onNext}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR, padding: spacing[10] },
  top: { minHeight: 35, marginBottom: spacing[10] },
  control: { flex: 1, marginVertical: spacing[10] },
  centred: { alignItems: 'center', justifyContent: 'center' },
  scrollContent: { alignItems: 'stretch', paddingBottom: spacing[20] },
  bottom: { paddingVertical: spacing[10] },
});
