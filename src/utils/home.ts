/** Rules of the home screen: the goal card, the analytics circles and bars, the cards. */
import { ANALYTICS_DURATION } from '@/constants/enums';
import { type DayRange, periodRange } from './dates';
import { roundHalfUp } from './text';

/** The `Goals` card's whole percentage: 0 until something is completed. */
export function goalsPercent(completed: number, total: number): number {
  if (completed > 0 && total > 0) return roundHalfUp((completed / total) * 100);
  return 0;
}

/** Millilitres as litres with the decimals they need, followed by " L" (400 -> "0.4 L"). */
export function litresLabel(ml: number): string {
  return `${Number((ml / 1000).toFixed(6))} L`;
}

export interface WaterBar {
  /** Width of the fill, a percentage text ("66.66666666666667%"). */
  fillWidth: string;
  /** Everything assigned was drunk: the fill is rounded at both ends. */
  full: boolean;
  /** Under the end of the fill; null while nothing completed is known. */
  completedLabel: string | null;
  /** At the right end; null when it would collide with the completed label. */
  totalLabel: string | null;
}

/** The water bar for a period's sums in millilitres (null: no row matched). */
export function waterBar(total: number | null, completed: number | null): WaterBar {
  const done = completed ?? 0;
  const hasTotal = total !== null && total > 0;
  return {
    fillWidth: hasTotal ? `${(done / total) * 100}%` : '0%',
    full: hasTotal && completed === total,
    completedLabel: completed === null ? null : litresLabel(completed),
    totalLabel: total !== null && done < total - 100 ? litresLabel(total) : null,
  };
}

export interface NutrientSums {
  calories: number | null;
  carbs: number | null;
  protiens: number | null;
  fat: number | null;
}

export interface DietTile {
  name: 'Calories' | 'Carbs' | 'Protien' | 'Fat';
  measurement: string;
  ringColor: string;
  fillColor: string;
  percent: number;
}

const TILE_DEFS = [
  {
    name: 'Calories',
    key: 'calories',
    ringColor: '#0BCD61',
    fillColor: '#63DB98',
    unit: 'cal',
    initial: '230cal',
  },
  {
    name: 'Carbs',
    key: 'carbs',
    ringColor: '#FF9F00',
    fillColor: '#FFCE00',
    unit: 'gm',
    initial: '50gm',
  },
  {
    name: 'Protien',
    key: 'protiens',
    ringColor: '#FF004E',
    fillColor: '#FF9DBB',
    unit: 'gm',
    initial: '50gm',
  },
  {
    name: 'Fat',
    key: 'fat',
    ringColor: '#8D53EF',
    fillColor: '#C19EFE',
    unit: 'gm',
    initial: '50gm',
  },
] as const;

/** The four tiles before the first result. */
export const INITIAL_DIET_TILES: readonly DietTile[] = TILE_DEFS.map((t) => ({
  name: t.name,
  measurement: t.initial,
  ringColor: t.ringColor,
  fillColor: t.fillColor,
  percent: 0,
}));

/** The four tiles for a period's totals and completed sums. */
export function dietTiles(totals: NutrientSums, completed: NutrientSums): DietTile[] {
  return TILE_DEFS.map((t) => {
    const total = totals[t.key];
    const done = completed[t.key];
    return {
      name: t.name,
      ringColor: t.ringColor,
      fillColor: t.fillColor,
      percent: total ? ((done ?? 0) / total) * 100 : 0,
      measurement: done ? `${roundHalfUp(done)} ${t.unit}` : `0${t.unit}`,
    };
  });
}

/** Periods of the home screen's analytics, in the order shown. */
export const ANALYTICS_PERIODS = [
  { text: 'Today', value: ANALYTICS_DURATION.TODAY },
  { text: 'Yesterday', value: ANALYTICS_DURATION.YESTERDAY },
  { text: 'Last 7 days', value: ANALYTICS_DURATION.LAST_7_DAYS },
  { text: 'Last 15 days', value: ANALYTICS_DURATION.LAST_15_DAYS },
  { text: 'Last 30 days', value: ANALYTICS_DURATION.LAST_30_DAYS },
] as const;

export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number];

/** The range a period covers: each "Last N days" is N calendar days ending with today. */
export function analyticsDuration(
  period: AnalyticsPeriod,
  now: Date | number = new Date(),
): DayRange {
  return periodRange(period.value, now);
}

/** Story cards alternate: even positions have the picture on the left (`right` true). */
export function storyPictureOnLeft(index: number): boolean {
  return index % 2 === 0;
}

export type AvatarKind = 'photo' | 'letter' | 'appIcon';

/** The home header's avatar: the photo, else the letter avatar, else (no record yet) the app icon. */
export function avatarKind(
  user: { name?: unknown; media?: unknown } | null | undefined,
): AvatarKind {
  if (!user) return 'appIcon';
  return user.media ? 'photo' : 'letter';
}
