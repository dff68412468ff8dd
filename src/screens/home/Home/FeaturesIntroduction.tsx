/*
 * Draws a fixed row of shortcut tiles from a module-level table. Each entry carries its caption,
 * its icon and the route params that tell My Goals which category was pressed, so adding or
 * changing a tile is done in the table and not in the markup.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { DietIcon, DumbbellIcon, WaterDropIcon } from '@/components/Goals/icons';
import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  DEEP_RED_CLR,
  GOLDEN_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { useAppNavigation } from '@/hooks/useAppNavigation';

/**
 * NonNullable takes the empty case out of the route's params, so a tile can't be declared without
 * an object to pass on.
 */
type Params = NonNullable<RootStackParamList['MyGoals']>;

const TILES: {
  title: string;
  /**
   * Serves as the React key and as the end of the testID, so it must be unique among the tiles.
   */
  key: 'WORKOUT' | 'DIET' | 'WATER';
  params: Params;
  /**
   * The elements are created once, when the module loads, and reused on every render.
   */
  icon: ReactNode;
}[] = [
  {
    title: 'Workouts',
    key: 'WORKOUT',
    params: { isWorkouts: true },
    icon: <DumbbellIcon size={34} color={GOLDEN_CLR} />,
  },
  {
    title: 'Diet',
    key: 'DIET',
    params: { isDiet: true },
    icon: <DietIcon size={34} color={DEEP_RED_CLR} />,
  },
  {
    title: 'Water',
    key: 'WATER',
    params: { isWater: true },
    icon: <WaterDropIcon size={34} color={PRIMARY_COLOR} />,
  },
];

/** The three goal categories, each leading to its tab of My Goals. */
export function FeaturesIntroduction() {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  // Each tile is a third of the window, 130 out of 390, so three fill the row exactly and another
  // entry would need a new divisor. Titles are put in capitals for display only; the accessibility
  // label keeps the normal spelling.
  return (
    <View style={styles.row} testID="features-introduction">
      {TILES.map((tile) => (
        <TouchableOpacity
          key={tile.key}
          testID={`feature-${tile.key}`}
          accessibilityRole="button"
          accessibilityLabel={tile.title}
          style={[styles.tile, { width: width / 3 }]}
          onPress={() => navigation.navigate('MyGoals', tile.params)}
        >
          <View style={styles.disc}>{tile.icon}</View>
          <Text style={styles.title}>{tile.title.toUpperCase()}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: spacing[10] },
  tile: { alignItems: 'center' },
  disc: {
    width: 72,
    height: 72,
    borderRadius: radii.pill,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...fontStyle('semibold', 'md'), color: BLACK_CLR, marginTop: spacing[6] },
});
