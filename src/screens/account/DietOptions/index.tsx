/*
 * Lets the member pick one diet as step 6 of the questionnaire and saves it as a category ID. The
 * tiles come from a constant list and can be used before the categories have loaded. The choice is
 * held as the option's value, and only on Next is it matched against the loaded categories to find
 * the ID to send.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  CHOICE_IDLE_BG,
  DIET_LABEL_CLR,
  LIGHT_GRAY_COLOR,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import type { FitnessChallengeCategory } from '@/types/api';
import { DIET_OPTIONS, findDietCategoryId, initialDiet, stepBody } from '@/utils/questionnaire';
import { StepFrame } from '@/screens/account/questionnaire/StepFrame';
import { useStepSave } from '@/screens/account/questionnaire/useStepSave';
import { useStores } from '@/stores/StoreProvider';
import { DietPictureView } from './pictures';

export default function DietOptionsScreen() {
  const { appStore, userStore } = useStores();
  // Holds an option value, not a category ID; undefined means nothing is picked yet, which keeps
  // Next disabled.
  const [selected, setSelected] = useState<string | undefined>(() => initialDiet(userStore.user));
  const { busy, save } = useStepSave('Allergies');

  // The type argument has no effect at run time, so Array.isArray is handed over as the check on
  // the payload. Until there is data, the empty default lets the lookup in onNext run without a
  // special case.
  const { data: categories = [] } = useEnvelope<FitnessChallengeCategory[]>(
    () => appStore.fitnessChallengeCategories({ type: 'DIET' }),
    [appStore],
    { accept: Array.isArray },
  );

  // The lookup happens at the press, so it uses whatever has loaded by then. An ID of 7 is sent as
  // "7". The undefined case is kept apart because String(undefined) would give the text
  // "undefined", which looks like a real value.
  const onNext = () => {
    const id = findDietCategoryId(categories, selected);
    // No category with that alias (the categories did not load): send nothing.
    save(stepBody('diet_category_id', id === undefined ? undefined : String(id)));
  };

  return (
    <StepFrame
      step={6}
      title="What’s your diet option?"
      description="It help us to create your personalized meals"
      busy={busy}
      disabled={!selected}
      onNext={onNext}
      scroll
    >
      <View style={styles.grid}>
        {DIET_OPTIONS.map((option) => {
          // One value is held, so picking a tile also clears the former one.
          const active = option.value === selected;
          return (
            <TouchableOpacity
              key={option.value}
              testID={`diet-${option.value}`}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: active }}
              aria-checked={active}
              onPress={() => setSelected(option.value)}
              style={[
                styles.tile,
                active
                  ? { borderColor: option.color, backgroundColor: option.background }
                  : styles.idle,
              ]}
            >
              <DietPictureView picture={option.picture} active={active} color={option.color} />
              <Text style={[styles.label, active && { color: option.color }]}>{option.label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </StepFrame>
  );
}

/**
 * The grid is 300 wide: two tiles take 260 and leave up to 40 for the gap, while three would need
 * 390, so the tiles wrap two to a row.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    width: 300,
    alignSelf: 'center',
    gap: spacing[16],
  },
  tile: {
    width: 130,
    height: 130,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { borderColor: LIGHT_GRAY_COLOR, backgroundColor: CHOICE_IDLE_BG },
  label: { ...typography.bodySmall, color: DIET_LABEL_CLR, marginTop: spacing[6] },
});
