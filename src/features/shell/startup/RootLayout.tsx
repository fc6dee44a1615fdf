import { useFonts } from 'expo-font';
import { Stack, usePathname, useRouter, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo } from 'react';

import { GestureRoot } from '@/components/common/GestureRoot';
import { DebugLogHost, installDebugConsolePatch, setupDevInspector } from '@/features/shell/debug';
import {
  NoHomesDialog,
  useAppDialogs,
  useNotificationActions,
  usePushStart,
  useUnauthorizedHandler,
  WindowDialog,
} from '@/features/shell/hosts';
import { askPushPermissionExplain, LocationDisclosureHost, PushPermissionHost } from '@/features/shell/permissions';
import { LateAssistantHost, LateShellHosts, preloadScreens } from '@/features/shell/screens';
import { preloadDictionaries, useLanguageSettled, usePageLanguage } from '@/i18n';
import { STACK_SCREENS } from '@/navigation';
import { navigationBar } from '@/platform/navigationBar';
import { orientation } from '@/platform/orientation';
import { setPushPermissionExplainer } from '@/services/push/pushService';
import { useAppStore } from '@/store/appStore';
import { FONT_FACES, installFocusLook, useIsDark, useThemeColors } from '@/theme';

import { LoadingGate } from './LoadingGate';
import { shownScreenLayout } from './shownScreenLayout';
import { commonStackOptions } from './stackOptions';
import { createNavigationBarRunner, useIdleAfter, useLoadingGate } from './startup.logic';

// Hold the splash until the gate opens and start capturing console output for the debug log;
// loading this module also creates the store, whose saved state then arrives in the background.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
setupDevInspector();
installDebugConsolePatch();
useAppStore.getState();
installFocusLook();
// The notification prompt only ever follows the app's own explanation (the location prompts are
// set up with the late hosts, which bring the services that ask for them).
setPushPermissionExplainer(askPushPermissionExplain);

const runNavigationBar = createNavigationBarRunner(navigationBar);

function preloadAfterStart(): void {
  preloadScreens();
  preloadDictionaries();
}

export default function RootLayout() {
  const colors = useThemeColors();
  const isDark = useIsDark();
  const [fontsLoaded, fontError] = useFonts(FONT_FACES);
  const languageSettled = useLanguageSettled();
  usePageLanguage();
  const gateOpen = useLoadingGate((fontsLoaded || fontError != null) && languageSettled);
  const router = useRouter();
  const pathname = usePathname();
  const dialogs = useAppDialogs();
  const replace = useCallback((path: string) => router.replace(path as Href), [router]);
  const push = useCallback((href: Href) => router.push(href), [router]);

  useEffect(() => {
    void runNavigationBar(colors.bgBase, isDark);
  }, [colors.bgBase, isDark]);

  useEffect(() => {
    if (gateOpen) SplashScreen.hideAsync().catch(() => undefined);
  }, [gateOpen]);

  // What the first screen did not need comes in once it is up, before anyone asks for it.
  useIdleAfter(gateOpen, preloadAfterStart);

  useEffect(() => {
    orientation.unlock().catch(() => undefined);
  }, []);

  useUnauthorizedHandler(replace);
  usePushStart();
  useNotificationActions(push, dialogs.showWindow);

  const screenOptions = useMemo(() => commonStackOptions(colors), [colors]);

  return (
    <GestureRoot style={{ flex: 1, backgroundColor: colors.bgBase }}>
      {/* Edge-to-edge: the bar is always translucent over a transparent background. */}
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack screenOptions={screenOptions} screenLayout={shownScreenLayout}>
        {STACK_SCREENS.map(({ name, options }) => (
          <Stack.Screen key={name} name={name} options={options} />
        ))}
      </Stack>
      <WindowDialog dialog={dialogs.windowDialog} onClose={dialogs.hideWindow} />
      <NoHomesDialog visible={dialogs.noHomesVisible} onHide={dialogs.hideNoHomes} replace={replace} />
      {/* Leaving the add-device wizard, the away restore and the transfer watch. */}
      <LateShellHosts pathname={pathname} replace={replace} showNoHomes={dialogs.showNoHomes} />
      <LateAssistantHost />
      <LocationDisclosureHost />
      <PushPermissionHost />
      <DebugLogHost />
      {!gateOpen && <LoadingGate />}
    </GestureRoot>
  );
}
