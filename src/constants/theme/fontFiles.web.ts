/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets: only require() names them for the bundler */
import type { FontSource } from 'expo-font';

/**
 * The Poppins weights in the browser: Latin cut-downs as WOFF2 (about 7.5 KB each instead of
 * 70 KB), made by scripts/generate-web-fonts.ts. Other characters take the system's font.
 */
export const POPPINS_FILES: Record<'bold' | 'semibold' | 'medium' | 'light', FontSource> = {
  bold: require('@/assets/fonts/Poppins_700Bold.latin.woff2'),
  semibold: require('@/assets/fonts/Poppins_600SemiBold.latin.woff2'),
  medium: require('@/assets/fonts/Poppins_500Medium.latin.woff2'),
  light: require('@/assets/fonts/Poppins_300Light.latin.woff2'),
};
