import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/types/routes';

/** The root navigator, for code outside screens (for example after logout). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
