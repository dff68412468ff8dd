/*
 * Asks a yes-or-no allergy question as step 7 of the account questionnaire. The answer starts from
 * the stored user, changes in local state with a tap on a tile, and goes through stepBody to save
 * when Next is pressed. The reports panel follows the unsaved answer, so it opens on the tap
 * itself and unmounts when the answer turns to false.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MedicalReportsPanel } from '@/components/MedicalReportsPanel';
import type { RootStackParamList } from '@/types/routes';
import { spacing } from '@/constants/theme';
import { ALLERGY_OPTIONS, initialAllergy, stepBody } from '@/utils/questionnaire';
import { ChoiceTile } from '@/screens/account/questionnaire/ChoiceTile';
import { StepFrame } from '@/screens/account/questionnaire/StepFrame';
import { useStepSave } from '@/screens/account/questionnaire/useStepSave';
import { useStores } from '@/stores/StoreProvider';
import { CheckIcon, CrossIcon } from './icons';

type Props = NativeStackScreenProps<RootStackParamList, 'Allergies'>;

export default function AllergiesScreen({ route }: Props) {
  const { userStore } = useStores();
  const isEditing = route.params?.isEditing === true;
  // Three states matter here: true, false and undefined for no answer yet. Undefined equals
  // neither true nor false, so no tile with such a value starts out selected. The initialiser runs
  // on the first render alone, so a later change of the stored user does not overwrite a tap.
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
          // The test ID is built from the visible label, so rewording a label changes it too:
          // "Yes" would give "allergy-yes".
          return (
            <ChoiceTile
              key={option.label}
              testID={`allergy-${option.label.toLowerCase()}`}
              label={option.label}
              color={option.color}
              selected={option.value === hasAllergy}
              Icon={option.value ? CheckIcon : CrossIcon}
              onPress={() => setHasAllergy(option.value)}
              size={100}
              labelGap={4}
            />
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
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing[30], marginTop: spacing[10] },
});
