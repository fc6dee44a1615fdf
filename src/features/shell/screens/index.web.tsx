import { createElement, lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType, type PropsWithChildren } from 'react';
import { View } from 'react-native';

import { loadLaterEnglish } from '@/i18n';
import type { LateRoute } from '@/navigation';
import { useThemeColors } from '@/theme';

import type { DebugLogPanelProps } from '../debug/DebugLogPanel';
import type { LateHostsProps } from '../hosts/LateHosts';
import type * as List from './list';
import { lateScreenOf } from './lateScreens';

type Screens = typeof List;

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;
const arrivalListeners = new Set<() => void>();

function onArrival(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => void arrivalListeners.delete(listener);
}

/**
 * One load for all of them, with the English texts they draw that start-up did not carry; a failed
 * one may be tried again by the next screen that needs it.
 */
function loadScreens(): Promise<Screens> {
  loading ??= Promise.all([import('./list'), loadLaterEnglish()]).then(
    ([screens]) => {
      loaded = screens;
      for (const listener of [...arrivalListeners]) listener();
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function preloadScreens(): void {
  loadScreens().catch(() => undefined);
}

/** What stands in the screen's place while its code arrives: the app's own background. */
function Pending() {
  const colors = useThemeColors();
  return <View style={{ flex: 1, backgroundColor: colors.bgBase }} />;
}

/** The stand-in a route file shows for a screen of the late piece: the screen, once its piece arrives. */
export function routeScreen(route: LateRoute): ComponentType {
  type Props = PropsWithChildren<Record<string, unknown>>;
  const Lazy = lazy<ComponentType<Props>>(() => {
    const pick = (screens: Screens) => ({ default: screens[lateScreenOf(route)] as ComponentType<Props> });
    // Once loaded, a settled thenable lets the screen draw in the same pass instead of after a blank frame.
    if (loaded) {
      const screens = loaded;
      return { then: (resolve: (value: { default: ComponentType<Props> }) => void) => resolve(pick(screens)) } as Promise<{
        default: ComponentType<Props>;
      }>;
    }
    return loadScreens().then(pick);
  });
  function Screen(props: Props) {
    return (
      <Suspense fallback={<Pending />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${route})`;
  return Screen as ComponentType;
}

type LateHostName = 'AiAssistantHost' | 'LateHosts' | 'DebugLogPanel';

/**
 * What the late piece holds for the root layout, drawn once the piece has arrived (loaded after the
 * first screen is up, or by the first late screen), never holding up start-up. `wanted` asks for the
 * piece at once when it has not come yet.
 */
function lateHost<P extends object>(name: LateHostName, wanted?: (props: P) => boolean): ComponentType<P> {
  function Host(props: P) {
    const screens = useSyncExternalStore(onArrival, () => loaded);
    const asked = !screens && wanted?.(props) === true;
    useEffect(() => {
      if (asked) preloadScreens();
    }, [asked]);
    if (!screens) return null;
    return createElement(screens[name] as ComponentType<P>, props);
  }
  Host.displayName = `Late(${name})`;
  return Host;
}

/** The assistant's floating button and its sheet. */
export const LateAssistantHost = lateHost<Record<never, never>>('AiAssistantHost');

/** The reactions that need the device-link, away and home services. */
export const LateShellHosts = lateHost<LateHostsProps>('LateHosts');

/** The developer log panel, asked for when it is opened before the piece has come. */
export const LateDebugLogPanel = lateHost<DebugLogPanelProps>('DebugLogPanel', (props) => props.visible);
