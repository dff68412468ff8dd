/*
 * Shows the videos of one category under a header that carries the category's name. Both id and
 * name come from the route params; the id decides whether the store is asked, and useEnvelope
 * hands the answer on to the list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { VideoCardList } from '@/components/VideoCardList';
import { TAB_BG, spacing } from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import type { RootStackParamList } from '@/types/routes';
import { useStores } from '@/stores/StoreProvider';
import type { AppVideo } from '@/types/api';

type Props = NativeStackScreenProps<RootStackParamList, 'WorkoutVideos'>;

/** The videos of one workout category; nothing is asked without a category id. */
export default function WorkoutVideosScreen({ route }: Props) {
  const { appStore } = useStores();
  const id = route.params?.id;
  const name = route.params?.name ?? '';
  // Covers undefined, null and the empty string; a numeric 0 still counts as a category, because
  // String(0) is '0'.
  const hasCategory = id !== undefined && id !== null && String(id) !== '';
  // The default stands in while data is undefined, so the list below gets an empty array instead.
  const { data: videos = [] } = useEnvelope(
    () =>
      hasCategory
        ? appStore.workoutVideos({ fitness_challenge_category_id: String(id) })
        : Promise.resolve(undefined),
    [appStore, id],
    { label: 'Workout videos failed: ', accept: (data): data is AppVideo[] => Array.isArray(data) },
  );

  return (
    <View style={styles.screen} testID="workout-videos">
      <ScreenHeader title={name} leftElement emptyRightElement />
      <View style={styles.body}>
        <VideoCardList data={videos} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  body: { flex: 1, paddingHorizontal: spacing[6] },
});
