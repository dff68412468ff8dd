/*
 * Opens the questionnaire with the gender choice, step 1, and therefore shows no back button. A
 * tap on a tile replaces the value in local state, and Next wraps that value with stepBody and
 * saves it, with 'DOB' named as the following step.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/constants/theme';
import {
  GENDER_OPTIONS,
  capitalize,
  initialGender,
  stepBody,
  type GenderValue,
} from '@/utils/questionnaire';
import { ChoiceTile } from '@/screens/account/questionnaire/ChoiceTile';
import { FemaleIcon, MaleIcon } from './icons';
import { StepFrame } from '@/screens/account/questionnaire/StepFrame';
import { useStepSave } from '@/screens/account/questionnaire/useStepSave';
import { useStores } from '@/stores/StoreProvider';

function GenderScreen() {
  const { userStore } = useStores();
  // The type has no undefined, so there is a value to save from the first render on and Next needs
  // no disabled state.
  const [gender, setGender] = useState<GenderValue>(() => initialGender(userStore.user));
  const { busy, save } = useStepSave('DOB');

  return (
    <StepFrame
      step={1}
      title="Tell us about your self!"
      description="To give you better Experience we need to know your self"
      showBack={false}
      busy={busy}
      onNext={() => save(stepBody('gender', gender))}
    >
      <View style={styles.column}>
        {GENDER_OPTIONS.map((option) => {
          // Options other than 'MALE' fall through to FemaleIcon, so adding one to GENDER_OPTIONS
          // needs a change here as well.
          return (
            <ChoiceTile
              key={option.value}
              testID={`gender-${option.value}`}
              label={capitalize(option.name)}
              color={option.color}
              selected={option.value === gender}
              Icon={option.value === 'MALE' ? MaleIcon : FemaleIcon}
              onPress={() => setGender(option.value)}
              size={120}
              labelGap={6}
            />
          );
        })}
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing[30] },
});

/**
 * Store values read while rendering can trigger a new render through observer, but the picked
 * gender stays, as its initialiser has already run.
 */
export default observer(GenderScreen);
