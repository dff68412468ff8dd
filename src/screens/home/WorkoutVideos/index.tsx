import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { VideoCardList } from '@/components/VideoCardList';
import { TAB_BG, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/types';
import { useStores } from '@/stores/StoreProvider';
import type { AppVideo } from '@/types/api';

type Props = NativeStackScreenProps<RootStackParamList, 'WorkoutVideos'>;

/** The videos of one workout category; nothing is asked without a category id. */
export default function WorkoutVideosScreen({ route }: Props) {
  const { appStore } = useStores();
  const id = route.params?.id;
  const name = route.params?.name ?? '';
  const [videos, setVideos] = useState<AppVideo[]>([]);

  useEffect(() => {
    if (id === undefined || id === null || String(id) === '') return undefined;
    let live = true;
    appStore
      .workoutVideos({ fitness_challenge_category_id: String(id) })
      .then((response) => {
        if (live && response?.success === true && Array.isArray(response.data)) {
          setVideos(response.data);
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [appStore, id]);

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
