import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { systemClock } from '@/lib/screen';
import { tGlobal } from '@/i18n';
import { androidPermissions } from '@/platform/androidPermissions';
import { intentLauncher } from '@/platform/intents';
import { addDeviceBleService } from '@/services/deviceLinks/addDeviceBleService';
import { mqttService } from '@/services/deviceLinks/mqttService';
import { useAppStore } from '@/store/appStore';
import { routeHref } from '@/navigation';

import { AddDeviceController, type WizardDeps } from './addDeviceController';
import { breakerDiscoveryExtensions } from './breakerDiscovery';
import { breakerEditorExtensions } from './breakerEditor';
import { appWizardServices } from './wizardServices';
import { deriveWizard } from './wizardState';

type Router = ReturnType<typeof useRouter>;

/** Calls the listener each time the app comes back to the foreground. */
export function foregroundListener(listener: () => void) {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return { remove: () => subscription.remove() };
}

/** The wizard's dependencies on the running app: the real services, the router, the clock and the console. */
export function appWizardDeps(router: Router): WizardDeps {
  return {
    ...appWizardServices(),
    extensions: { ...breakerDiscoveryExtensions, ...breakerEditorExtensions },
    ble: addDeviceBleService,
    mqtt: mqttService,
    intents: intentLauncher,
    onForeground: foregroundListener,
    apiLevel: () => androidPermissions.apiLevel(),
    navigation: {
      canGoBack: () => router.canGoBack(),
      back: () => router.back(),
      replace: (path) => router.replace(routeHref(path)),
    },
    translate: (key, params) => tGlobal(key, params),
    clock: { ...systemClock, now: () => new Date() },
    logger: {
      log: (...values) => console.log(...values),
      warn: (...values) => console.warn(...values),
    },
  };
}

/** One wizard controller for the life of the screen, with its state and derived values. */
export function useAddDeviceWizard(from: string | undefined) {
  const router = useRouter();
  const [wizard] = useState(() => new AddDeviceController(appWizardDeps(router), from));
  const state = useSyncExternalStore(wizard.subscribe, wizard.getState, wizard.getState);
  const currentHomeId = useAppStore((s) => s.currentHomeId);
  const currentHomeName = useAppStore((s) => s.currentHomeName);

  useEffect(() => {
    wizard.mount();
    return () => wizard.unmount();
  }, [wizard]);

  useEffect(() => {
    wizard.syncTargetPlant(currentHomeId, currentHomeName);
  }, [wizard, currentHomeId, currentHomeName, state.targetPlantId]);

  // The serial lookup follows the bus list and the homes; a new run abandons the wait of the last.
  const foundSns = state.busDevices.map((device) => device.sn).join('\n');
  useEffect(() => {
    void wizard.lookupFoundSns();
  }, [wizard, state.autoAssignActive, foundSns, state.targetPlantId, currentHomeId]);

  return { wizard, state, derived: deriveWizard(state) };
}
