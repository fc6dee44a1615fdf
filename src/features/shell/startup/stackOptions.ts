import type { ThemeColors } from '@/theme';

/** The routes the stack names; every other route shares the common options. */
export const STACK_ROUTES = [
  'index',
  '(tabs)',
  'home',
  'entry-animation',
  'add-device',
  'manage-area',
  'plant-topology',
  'device-detail',
  'smart-device-detail',
  'ev-charger-detail',
  'charging-sessions',
  'inverter-detail',
  'inverter-pv-detail',
  'inverter-battery-detail',
  'inverter-gen-detail',
  'inverter-grid-detail',
  'inverter-smart-detail',
  'web-browser',
  'personal-info',
  'license-plates',
  'ai-authorization',
  'myvelmo-migration',
  'myvelmo-migration-setup',
  'onboarding',
  'login',
  'select-enterprise',
  'register',
  'forgot-password',
  'away-setup',
  'eco-setup',
  'custom-setup',
  'add-home',
] as const;

export type StackRoute = (typeof STACK_ROUTES)[number];

export interface StackScreenOptions {
  headerShown?: boolean;
  contentStyle?: { backgroundColor: string };
  animation?: 'fade' | 'none';
  animationDuration?: number;
  gestureEnabled?: boolean;
  fullScreenGestureEnabled?: boolean;
}

const NO_TRANSITION = new Set<string>(['index', '(tabs)', 'home', 'entry-animation']);

export function commonStackOptions(colors: ThemeColors): StackScreenOptions {
  return {
    headerShown: false,
    contentStyle: { backgroundColor: colors.bgBase },
    animation: 'fade',
    animationDuration: 200,
  };
}

export function routeStackOptions(route: string): StackScreenOptions {
  if (NO_TRANSITION.has(route)) return { animation: 'none' };
  if (route === 'ev-charger-detail') return { gestureEnabled: false, fullScreenGestureEnabled: false };
  if (route === 'select-enterprise') return { animation: 'fade' };
  return {};
}
