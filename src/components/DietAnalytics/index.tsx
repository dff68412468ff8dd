/*
 * Draws one tile per diet measure, each with a progress ring around a coloured disc. A refresh
 * sums the assigned and the completed diet for the range, and `dietTiles` turns the two sums into
 * the tiles held in state. Until the first refresh succeeds the initial tiles are shown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { WHITE_COLOR, fontStyle, radii, spacing, typography } from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
import { sumCompletedDiet, sumDiet } from '@/database/summaries';
import type { DayRange } from '@/utils/dates';
import { type DietTile, INITIAL_DIET_TILES, dietTiles } from '@/utils/home';
import { logWarn } from '@/utils/logger';
import { ProgressRing } from '@/components/Goals/ProgressRing';
import { useFocusRefresh } from '@/components/Goals/useFocusRefresh';

/** Calories, carbs, protein and fat eaten against assigned in `duration`. */
export function DietAnalytics({ duration }: { duration: DayRange | null | undefined }) {
  const database = useDatabase();
  // Starting from ready-made tiles keeps the grid's layout in place while the queries run.
  const [tiles, setTiles] = useState<readonly DietTile[]>(INITIAL_DIET_TILES);

  // The second argument joins the database instance and both ends of the range into one text, so a
  // new `duration` object with the same bounds gives the same key.
  useFocusRefresh((isLatest) => {
    // Without a range nothing is queried and the tiles on screen stay as they are.
    if (!duration) return;
    // The callback itself is synchronous, so the awaits run in an inner async function whose
    // rejection is caught and logged.
    (async () => {
      const totals = await sumDiet(database, duration);
      const completed = await sumCompletedDiet(database, duration);
      // Checked after both awaits, so a slow, overtaken refresh cannot overwrite newer tiles. If
      // either query fails, this line is not reached and the old tiles remain.
      if (isLatest()) setTiles(dietTiles(totals, completed));
    })().catch((err: unknown) => logWarn('QUERY: ', err));
  }, `${database.instanceId}:${duration?.startAt}:${duration?.endAt}`);

  return (
    <View style={styles.grid} testID="diet-analytics">
      {tiles.map((tile) => (
        <View key={tile.name} style={styles.tile} testID={`diet-tile-${tile.name}`}>
          <Text style={styles.name}>{tile.name}</Text>
          <ProgressRing percent={tile.percent} size={96} strokeWidth={8} color={tile.ringColor}>
            <View style={[styles.disc, { backgroundColor: tile.fillColor }]}>
              <Text style={styles.measurement} testID={`diet-tile-${tile.name}-value`}>
                {tile.measurement}
              </Text>
            </View>
          </ProgressRing>
        </View>
      ))}
    </View>
  );
}

/**
 * Two tiles of 48% fill a row and `space-between` leaves the remaining 4% as the gap; further
 * tiles wrap.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: spacing[10],
  },
  tile: {
    width: '48%',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    paddingVertical: spacing[14],
    marginBottom: spacing[10],
  },
  name: { ...typography.body, marginBottom: spacing[8] },
  disc: {
    width: 70,
    height: 70,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  measurement: { ...fontStyle('semibold', 'md'), color: WHITE_COLOR },
});
