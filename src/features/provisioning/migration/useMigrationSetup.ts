/*
 * Ties the set-up and binding controllers to React: each hook creates one controller, subscribes
 * the component to its state, and starts and stops it with an effect. The binding controller
 * reports back through the set-up controller, which shows its alerts and takes its result.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { tGlobal } from '@/i18n';
import { barcodeScanner } from '@/platform/barcodeScanner';
import { systemSettings } from '@/platform/systemSettings';
import * as usrModule from '@/services/deviceLinks/usrModuleService';
import { plantService } from '@/services/plantService';
import { writeStoredRecord } from '@/store/storedRecord';

import { foregroundListener } from '../useAddDeviceWizard';
import { appHomes } from '../wizardServices';
import { InverterBindController } from './inverterBinding';
import { MigrationSetupController } from './migrationSetup';

/** One set-up controller for the life of the screen. */
export function useMigrationSetup() {
  // The initializer runs on the first render only, so later renders keep the same controller and
  // its state.
  const [setup] = useState(
    () =>
      new MigrationSetupController({
        module: usrModule,
        settings: systemSettings,
        onForeground: foregroundListener,
        translate: (key, params) => tGlobal(key, params),
      }),
  );
  const state = useSyncExternalStore(setup.subscribe, setup.getState, setup.getState);
  useEffect(() => {
    setup.mount();
    return () => setup.unmount();
  }, [setup]);
  return { setup, state };
}

/** The binding step's controller, for as long as the step is shown. */
export function useInverterBinding(setup: MigrationSetupController, moduleSerial: string | null) {
  // The serial is taken at creation; a later change of the argument does not reach this
  // controller.
  const [bind] = useState(
    () =>
      new InverterBindController(
        {
          cloud: plantService,
          homes: appHomes(),
          camera: barcodeScanner,
          storeRecord: (key, record) => writeStoredRecord(key, record),
          now: () => Date.now(),
          translate: (key, params) => tGlobal(key, params),
          showAlert: setup.showAlert,
          finish: (bound) => setup.finishBinding(bound),
          warn: (...values) => console.warn(...values),
        },
        moduleSerial,
      ),
  );
  const state = useSyncExternalStore(bind.subscribe, bind.getState, bind.getState);
  useEffect(() => {
    // The cleanup disposes the controller, so it has to be reopened before enter when React runs
    // the effect again.
    bind.reopen();
    bind.enter();
    const returns = foregroundListener(() => bind.foreground());
    return () => {
      returns.remove();
      bind.dispose();
    };
  }, [bind]);
  return { bind, state };
}
