import type { FontSource } from 'expo-font';

/** The Poppins weights on phones: the whole TrueType files. */
export const POPPINS_FILES: Record<'bold' | 'semibold' | 'medium' | 'light', FontSource> = {
  bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  semibold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  light: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
};
