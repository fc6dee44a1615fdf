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

// The type makes sure that every screen of the list has its stand-in here.
const screens: { [N in Name]: Screens[N] } = {
  AwaySetupScreen: lazyScreen('AwaySetupScreen'),
  DeviceDetailScreen: lazyScreen('DeviceDetailScreen'),
  ChargingSessionsScreen: lazyScreen('ChargingSessionsScreen'),
  EvChargerDetailScreen: lazyScreen('EvChargerDetailScreen'),
  LicensePlatesScreen: lazyScreen('LicensePlatesScreen'),
  ManageAreaScreen: lazyScreen('ManageAreaScreen'),
  PlantTopologyScreen: lazyScreen('PlantTopologyScreen'),
  SmartDeviceDetailScreen: lazyScreen('SmartDeviceDetailScreen'),
  Tab2Screen: lazyScreen('Tab2Screen'),
  EcoSetupScreen: lazyScreen('EcoSetupScreen'),
  EnterpriseInviteScreen: lazyScreen('EnterpriseInviteScreen'),
  ForgotPasswordScreen: lazyScreen('ForgotPasswordScreen'),
  RegisterScreen: lazyScreen('RegisterScreen'),
  SelectEnterpriseScreen: lazyScreen('SelectEnterpriseScreen'),
  SetOperationPasswordScreen: lazyScreen('SetOperationPasswordScreen'),
  AddDeviceScreen: lazyScreen('AddDeviceScreen'),
  CustomSetupScreen: lazyScreen('CustomSetupScreen'),
  Tab1Screen: lazyScreen('Tab1Screen'),
  EntryAnimationScreen: lazyScreen('EntryAnimationScreen'),
  TabsLayout: lazyScreen('TabsLayout'),
  WebBrowserScreen: lazyScreen('WebBrowserScreen'),
};

export const {
  AwaySetupScreen,
  DeviceDetailScreen,
  ChargingSessionsScreen,
  EvChargerDetailScreen,
  LicensePlatesScreen,
  ManageAreaScreen,
  PlantTopologyScreen,
  SmartDeviceDetailScreen,
  Tab2Screen,
  EcoSetupScreen,
  EnterpriseInviteScreen,
  ForgotPasswordScreen,
  RegisterScreen,
  SelectEnterpriseScreen,
  SetOperationPasswordScreen,
  AddDeviceScreen,
  CustomSetupScreen,
  Tab1Screen,
  EntryAnimationScreen,
  TabsLayout,
  WebBrowserScreen,
} = screens;
