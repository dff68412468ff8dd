/**
 * A body-measure questionnaire step: a ruler starting at the stored value (or the ruler's
 * default), a reading of the chosen value, and Next enabled once the ruler has settled.
 */
import { useState } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/components/Text';
import { useStores } from '@/stores/StoreProvider';
import { initialRulerIndex, stepBody, type RulerConfig } from '@/utils/questionnaire';
import { StepFrame } from './StepFrame';
import { useStepSave } from './useStepSave';
import { Ruler, type RulerProps } from './Ruler';
import { useSettled } from './useSettle';

export interface RulerStepProps {
  field: 'weight' | 'height';
  next: 'Height' | 'Goal';
  step: number;
  title: string;
  description: string;
  isEditing: boolean;
  ruler: RulerConfig;
  renderMark: RulerProps['renderMark'];
  rulerHeight: number;
  rulerLabel: string;
  unit: string;
  readingStyle: StyleProp<TextStyle>;
}

export function RulerStep({
  field,
  next,
  step,
  title,
  description,
  isEditing,
  ruler,
  renderMark,
  rulerHeight,
  rulerLabel,
  unit,
  readingStyle,
}: RulerStepProps) {
  const { userStore } = useStores();
  // The ruler starts where the stored value was when the step opened.
  const [initialIndex] = useState(() =>
    initialRulerIndex(userStore.user?.fitness_challenge_user?.[field], ruler),
  );
  const [value, setValue] = useState<number | undefined>(undefined);
  const settled = useSettled();
  const { busy, save } = useStepSave(next, isEditing);

  return (
    <StepFrame
      step={step}
      title={title}
      description={description}
      isEditing={isEditing}
      busy={busy}
      disabled={!settled}
      onNext={() => save(stepBody(field, value))}
    >
      <Ruler
        ruler={ruler}
        initialIndex={initialIndex}
        selected={value}
        onSelect={setValue}
        renderMark={renderMark}
        height={rulerHeight}
        testID={`${field}-ruler`}
        accessibilityLabel={rulerLabel}
      />
      <Text testID={`${field}-value`} style={readingStyle}>
        {value === undefined ? '' : `${value} ${unit}`}
      </Text>
    </StepFrame>
  );
}
