/*
 * Asks for the date of birth as step 2 of the questionnaire. The date string in local state drives
 * the wheel, the wheel hands back a new string after a turn, and Next saves the string held at
 * that moment.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/types/routes';
import { DOB_MIN_DATE, dobMaxDate, initialDob, stepBody } from '@/utils/questionnaire';
import { StepFrame } from '@/screens/account/questionnaire/StepFrame';
import { useStepSave } from '@/screens/account/questionnaire/useStepSave';
import { useStores } from '@/stores/StoreProvider';
import { DateWheel } from './DateWheel';

type Props = NativeStackScreenProps<RootStackParamList, 'DOB'>;

export default function DOBScreen({ route }: Props) {
  const { userStore } = useStores();
  const isEditing = route.params?.isEditing === true;
  // Worked out once per mount, so the upper bound stays the same while the screen is open and
  // DateWheel does not rebuild its list of years on each render.
  const maxDate = useMemo(() => dobMaxDate(), []);
  // Read from the user once; later store changes do not move the wheel.
  const [dob, setDob] = useState(() => initialDob(userStore.user));
  const { busy, save } = useStepSave('Weight', isEditing);

  return (
    <StepFrame
      step={2}
      title="when were you born?"
      description="It help us to create your personalized plans"
      isEditing={isEditing}
      busy={busy}
      onNext={() => save(stepBody('dob', dob))}
    >
      <View testID="dob-wheel" accessibilityLabel={`Date of birth ${dob}`} style={styles.wheel}>
        <DateWheel date={dob} minDate={DOB_MIN_DATE} maxDate={maxDate} onDateChanged={setDob} />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  wheel: { width: '100%', maxWidth: 360, alignSelf: 'center' },
});
