import { lazy, Suspense, type ComponentType, type PropsWithChildren } from 'react';
import { View } from 'react-native';

import { useThemeColors } from '@/theme';

import type * as List from './list';

type Screens = typeof List;
type Name = keyof Screens;

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

/** One load for all of them; a failed one may be tried again by the next screen that needs it. */
function loadScreens(): Promise<Screens> {
  loading ??= import('./list').then(
    (screens) => (loaded = screens),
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

function lazyScreen<N extends Name>(name: N): Screens[N] {
  type Props = PropsWithChildren<Record<string, unknown>>;
  const Lazy = lazy<ComponentType<Props>>(() => {
    const pick = (screens: Screens) => ({ default: screens[name] as ComponentType<Props> });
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
  Screen.displayName = `Lazy(${name})`;
  return Screen as unknown as Screens[N];
}

export const AwaySetupScreen = lazyScreen('AwaySetupScreen');
export const DeviceDetailScreen = lazyScreen('DeviceDetailScreen');
export const EcoSetupScreen = lazyScreen('EcoSetupScreen');
export const EnterpriseInviteScreen = lazyScreen('EnterpriseInviteScreen');
export const ForgotPasswordScreen = lazyScreen('ForgotPasswordScreen');
export const RegisterScreen = lazyScreen('RegisterScreen');
export const SelectEnterpriseScreen = lazyScreen('SelectEnterpriseScreen');
export const SetOperationPasswordScreen = lazyScreen('SetOperationPasswordScreen');
export const AddDeviceScreen = lazyScreen('AddDeviceScreen');
export const CustomSetupScreen = lazyScreen('CustomSetupScreen');
export const Tab1Screen = lazyScreen('Tab1Screen');
export const EntryAnimationScreen = lazyScreen('EntryAnimationScreen');
export const TabsLayout = lazyScreen('TabsLayout');
export const WebBrowserScreen = lazyScreen('WebBrowserScreen');
