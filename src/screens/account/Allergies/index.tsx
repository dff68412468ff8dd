import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MedicalReportsPanel } from '../../../components/MedicalReportsPanel';
import { LIGHT_GRAY_COLOR, REGULAR_TEXT } from '../../../constants/theme';
import type { RootStackParamList } from '../../../navigation/types';
import { userStore } from '../../../stores/userStore';
import { ALLERGY_OPTIONS, initialAllergy, stepBody } from '../../../utils/questionnaire';
import { StepFrame } from '../Gender/StepFrame';
import { useStepSave } from '../Gender/useStepSave';
import { CheckIcon, CrossIcon } from './icons';

type Props = NativeStackScreenProps<RootStackParamList, 'Allergies'>;

export default function AllergiesScreen({ route }: Props) {
  const isEditing = route.params?.isEditing === true;
  const [hasAllergy, setHasAllergy] = useState<boolean | undefined>(() =>
    initialAllergy(userStore.user),
  );
  const { busy, save } = useStepSave('HealthIssues', isEditing);

  return (
    <StepFrame
      step={7}
      title="Do you have any allergy?"
      description="This help us to make more assure about your health"
      showBack
      isEditing={isEditing}
      busy={busy}
      onNext={() => save(stepBody('has_allergy', hasAllergy))}
      scroll
    >
      <View style={styles.row}>
        {ALLERGY_OPTIONS.map((option) => {
          const selected = option.value === hasAllergy;
          const color = selected ? option.color : '#000';
          const Icon = option.value ? CheckIcon : CrossIcon;
          return (
            <TouchableOpacity
              key={option.label}
              testID={`allergy-${option.label.toLowerCase()}`}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              onPress={() => setHasAllergy(option.value)}
              style={[
                styles.tile,
                selected
                  ? { borderColor: option.color, backgroundColor: `${option.color}1A` }
                  : styles.idle,
              ]}
            >
              <Icon size={40} color={color} />
              <Text style={[styles.label, { color }]}>{option.label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      {hasAllergy === true ? (
        <MedicalReportsPanel note="Format of report must be PDF" type="ALLERGY" />
      ) : null}
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 30, marginTop: 10 },
  tile: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { borderColor: LIGHT_GRAY_COLOR, backgroundColor: '#F2F2F2' },
  label: { fontFamily: REGULAR_TEXT, fontSize: 14, marginTop: 4 },
});
