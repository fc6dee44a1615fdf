import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DebugLogHost, installDebugConsolePatch, setupDevInspector } from '@/features/shell/debug';
import { navigationBar } from '@/platform/navigationBar';
import { useAppStore } from '@/store/appStore';
import { FONT_FACES, useIsDark, useThemeColors } from '@/theme';

import { LoadingGate } from './LoadingGate';
import { commonStackOptions, routeStackOptions, STACK_ROUTES } from './stackOptions';
import { createNavigationBarRunner, useLoadingGate } from './startup.logic';

// Hold the splash until the gate opens and start capturing console output for the debug log;
// loading this module also creates the store, whose saved state then arrives in the background.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
setupDevInspector();
installDebugConsolePatch();
useAppStore.getState();

const runNavigationBar = createNavigationBarRunner(navigationBar);

export default function RootLayout() {
  const colors = useThemeColors();
  const isDark = useIsDark();
  const [fontsLoaded, fontError] = useFonts(FONT_FACES);
  const gateOpen = useLoadingGate(fontsLoaded || fontError != null);

  useEffect(() => {
    void runNavigationBar(colors.bgBase, isDark);
  }, [colors.bgBase, isDark]);

  useEffect(() => {
    if (gateOpen) SplashScreen.hideAsync().catch(() => undefined);
  }, [gateOpen]);

  useEffect(() => {
    ScreenOrientation.unlockAsync().catch(() => undefined);
  }, []);

  const screenOptions = useMemo(() => commonStackOptions(colors), [colors]);

  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: colors.bgBase }}>
      {/* Edge-to-edge: the bar is always translucent over a transparent background. */}
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack screenOptions={screenOptions}>
        {STACK_ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} options={routeStackOptions(route)} />
        ))}
      </Stack>
      <DebugLogHost />
      {!gateOpen && <LoadingGate />}
    </GestureHandlerRootView>
  );
}
