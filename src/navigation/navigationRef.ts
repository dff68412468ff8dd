import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The root navigator, for code outside screens (for example after logout). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
