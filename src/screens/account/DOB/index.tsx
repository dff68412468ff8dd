import { DatePicker } from '@quidone/react-native-wheel-picker';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BLACK_CLR, PRIMARY_BACKGROUNG_CLR, REGULAR_TEXT } from '../../../constants/theme';
import type { RootStackParamList } from '../../../navigation/types';
import { userStore } from '../../../stores/userStore';
import {
  DOB_MIN_DATE,
  dobMaxDate,
  initialDob,
  localMidnight,
  stepBody,
} from '../../../utils/questionnaire';
import { StepFrame } from '../Gender/StepFrame';
import { useStepSave } from '../Gender/useStepSave';

type Props = NativeStackScreenProps<RootStackParamList, 'DOB'>;

export default function DOBScreen({ route }: Props) {
  const isEditing = route.params?.isEditing === true;
  const maxDate = useMemo(() => dobMaxDate(), []);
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
        <DatePicker
          date={localMidnight(dob)}
          minDate={localMidnight(DOB_MIN_DATE)}
          maxDate={localMidnight(maxDate)}
          locale="en-GB"
          onDateChanged={({ date }) => setDob(date.slice(0, 10))}
          itemTextStyle={styles.item}
          overlayItemStyle={styles.overlay}
        />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  wheel: { width: '100%', maxWidth: 360, alignSelf: 'center' },
  item: { fontFamily: REGULAR_TEXT, fontSize: 17, color: BLACK_CLR },
  overlay: { backgroundColor: PRIMARY_BACKGROUNG_CLR },
});
