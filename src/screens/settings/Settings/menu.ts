/** The fixed menu of the Settings tab, top to bottom. */
import type { RootStackParamList } from '@/types/routes';

export type MenuKey =
  'MYPURCHASES' | 'MYBODYDETAILS' | 'MYGIIDLINES' | 'FAQ' | 'PNC' | 'FEEDBACK' | 'LOGOUT';

export type MenuAction =
  | {
      kind: 'navigate';
      route: keyof RootStackParamList;
      params?: RootStackParamList['PoliciesnConditions'];
    }
  | { kind: 'logout' };

export interface MenuEntry {
  key: MenuKey;
  title: string;
  action: MenuAction;
}

export const SETTINGS_MENU: readonly MenuEntry[] = [
  { key: 'MYPURCHASES', title: 'My Purchases', action: { kind: 'navigate', route: 'MyPurchases' } },
  {
    key: 'MYBODYDETAILS',
    title: 'My Body Details',
    action: { kind: 'navigate', route: 'MyBodyDetails' },
  },
  {
    key: 'MYGIIDLINES',
    title: 'My Guidelines',
    action: { kind: 'navigate', route: 'MyGuidlines' },
  },
  { key: 'FAQ', title: "FAQ'S", action: { kind: 'navigate', route: 'FAQ' } },
  {
    key: 'PNC',
    title: 'Policies & Conditions',
    action: { kind: 'navigate', route: 'PoliciesnConditions', params: { privacyPolicy: true } },
  },
  { key: 'FEEDBACK', title: 'Feedback', action: { kind: 'navigate', route: 'Feedback' } },
  { key: 'LOGOUT', title: 'Logout', action: { kind: 'logout' } },
];

/** The logout row is red and has no chevron; every other row has one. */
export function isLogoutRow(entry: MenuEntry): boolean {
  return entry.key === 'LOGOUT';
}

export const LOGOUT_DIALOG = {
  title: 'Logout?',
  text: 'Are you sure you want to logout ?',
  cancel: 'Cancel',
  confirm: 'Logout',
} as const;

/** Shown when this phone's plan could not be cleared: the member stays signed in. */
export const LOGOUT_RESET_FAILED =
  "Couldn't log out: your plan could not be cleared from this phone. Please try again.";

/** Delay between the end of the logout sequence and the sign-in screen. */
export const LOGOUT_DELAY_MS = 450;
