import type { ComponentType } from 'react';

import type { LateRoute } from '@/navigation';

import type { DebugLogPanelProps } from '../debug/DebugLogPanel';
import type { LateHostsProps } from '../hosts/LateHosts';
import { lateScreenOf, type LateScreen } from './lateScreens';
import * as LatePiece from './list';

const screens: { readonly [N in LateScreen]: ComponentType } = LatePiece;

// On the phone the whole app is one bundle already: a route's screen is the screen itself.
export function routeScreen(route: LateRoute): ComponentType {
  return screens[lateScreenOf(route)];
}

/** Loads ahead what the first screen after sign-in needs; only the web build loads it late. */
export function preloadScreens(): void {}

/** The assistant's floating button and its sheet; on the phone they are in the one bundle. */
export const LateAssistantHost: ComponentType = LatePiece.AiAssistantHost;

/** The reactions that need the device-link, away and home services. */
export const LateShellHosts: ComponentType<LateHostsProps> = LatePiece.LateHosts;

/** The developer log panel. */
export const LateDebugLogPanel: ComponentType<DebugLogPanelProps> = LatePiece.DebugLogPanel;
