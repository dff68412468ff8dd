import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LIGHT_GRAY_COLOR, REGULAR_TEXT } from '../../../constants/theme';
import { userStore } from '../../../stores/userStore';
import {
  GENDER_OPTIONS,
  capitalize,
  initialGender,
  stepBody,
  type GenderValue,
} from '../../../utils/questionnaire';
import { FemaleIcon, MaleIcon } from './icons';
import { StepFrame } from './StepFrame';
import { useStepSave } from './useStepSave';

function GenderScreen() {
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
          const selected = option.value === gender;
          const color = selected ? option.color : '#000';
          const Icon = option.value === 'MALE' ? MaleIcon : FemaleIcon;
          return (
            <TouchableOpacity
              key={option.value}
              testID={`gender-${option.value}`}
              accessibilityRole="radio"
              accessibilityLabel={capitalize(option.name)}
              accessibilityState={{ selected }}
              onPress={() => setGender(option.value)}
              style={[
                styles.tile,
                selected
                  ? { borderColor: option.color, backgroundColor: `${option.color}1A` }
                  : styles.idle,
              ]}
            >
              <Icon size={40} color={color} />
              <Text style={[styles.label, { color }]}>{capitalize(option.name)}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 30 },
  tile: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { borderColor: LIGHT_GRAY_COLOR, backgroundColor: '#F2F2F2' },
  label: { fontFamily: REGULAR_TEXT, fontSize: 14, marginTop: 6 },
});

export default observer(GenderScreen);
