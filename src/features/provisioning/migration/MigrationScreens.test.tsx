/*
 * Runs the migration guide, the set-up, the inverter binding and the two Wi-Fi dialogs as mounted
 * screens against simulated Wi-Fi, a simulated scanner and a routed fake cloud. Small wrapper
 * components give the binding pane and the dialogs routes of their own, so they can be opened
 * without walking through the earlier steps. The tests press elements by testID, move fake time
 * forward and then check the screen or the controller's state. The simulators are reset before
 * each test, but the dialogs' controller and the app store are shared by the whole run.
 */
import { useState, useSyncExternalStore } from 'react';
import { act, screen } from 'expo-router/testing-library';

import { tGlobal } from '@/i18n';
import { simulatedScanner } from '@/platform/barcodeScanner';
import { systemSettings } from '@/platform/systemSettings';
import { simulatedWifi } from '@/platform/wifi';
import * as usrModule from '@/services/deviceLinks/usrModuleService';
import { useAppStore } from '@/store/appStore';
import { zh } from '@/i18n/zh';

import { okReply } from '../../../../test/fakeCloud';
import { press, renderScreen } from '../../../../test/renderScreen';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { BindInverterPane } from './BindInverterPane';
import { MigrationManualDialog, MigrationPasswordDialog } from './MigrationDialogs';
import { MigrationSetupController } from './migrationSetup';
import { MyVelmoMigrationScreen } from './MyVelmoMigrationScreen';
import { MyVelmoMigrationSetupScreen } from './MyVelmoMigrationSetupScreen';

// Installed once at load, ahead of the tests, so requests made by the mounted screens meet the
// fake cloud.
installRoutedCloud({ quiet: ['log', 'warn'], idle: okReply([]) });

/**
 * The lazy initialiser builds the controller once per mount; building it in the body would give
 * the pane a new controller on every render.
 */
function BindStep() {
  const [setup] = useState(
    () =>
      new MigrationSetupController({
        module: usrModule,
        settings: systemSettings,
        // The callback is dropped and removal does nothing, so no return to the foreground is ever
        // reported to this controller.
        onForeground: () => ({ remove: () => undefined }),
        translate: (key, params) => tGlobal(key, params),
      }),
  );
  return <BindInverterPane setup={setup} moduleSerial="C32223100417" />;
}

/**
 * Lives outside the component so that a test can call it directly, for example to choose a
 * network, and read its state after the press.
 */
const dialogSetup = new MigrationSetupController({
  module: usrModule,
  settings: systemSettings,
  onForeground: () => ({ remove: () => undefined }),
  translate: (key, params) => tGlobal(key, params),
});

/**
 * Subscribing to the store makes the dialogs render again when the test changes the controller
 * from outside React.
 */
function Dialogs() {
  const setup = dialogSetup;
  const state = useSyncExternalStore(setup.subscribe, setup.getState, setup.getState);
  return (
    <>
      <MigrationPasswordDialog setup={setup} state={state} />
      <MigrationManualDialog setup={setup} state={state} />
    </>
  );
}

/**
 * The first two names match the paths the app itself uses, so the guide's push to the set-up
 * resolves here; the last two exist only for these tests.
 */
const routes = {
  'myvelmo-migration': MyVelmoMigrationScreen,
  'myvelmo-migration-setup': MyVelmoMigrationSetupScreen,
  bind: BindStep,
  dialogs: Dialogs,
};

// Fake timers go in before anything mounts, so timers started by a screen are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedWifi.reset();
  simulatedScanner.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('migration screens', () => {
  it('Start Setup opens the set-up on top of the guide, and opens it afresh after coming back', async () => {
    await renderScreen(routes, '/myvelmo-migration');
    // Comparing the whole array fixes the number of steps and their order, not just their
    // presence.
    expect(screen.getAllByTestId(/^migration-step-/).map((row) => row.props.testID)).toEqual(
      [1, 2, 3, 4].map((n) => `migration-step-${n}`),
    );
    await press('migration-start');
    // Gives the set-up's first asynchronous Wi-Fi reading time to finish before its text is
    // checked.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('migration-current-wifi').props.children).toBe('Current Wi‑Fi: Sunny Street Home');
    await press('migration-back');
    expect(screen.getByTestId('myvelmo-migration-screen')).toBeTruthy();
    // The set-up must be gone, not merely covered; the second start then shows the first step's
    // title again.
    expect(screen.queryByTestId('myvelmo-migration-setup-screen')).toBeNull();
    await press('migration-start');
    expect(screen.getByTestId('migration-title').props.children).toBe('Connect to the device AP');
  });

  it('in Chinese every text of the guide comes from the Chinese dictionary, the badges still 1 to 4', async () => {
    // Set before rendering, so the guide is drawn in Chinese from its first frame.
    act(() => useAppStore.getState().setLanguage('zh'));
    await renderScreen(routes, '/myvelmo-migration');
    const texts = zh.myvelmoMigration;
    for (const text of [texts.title, texts.intro, texts.howTitle, texts.step1, texts.step4, texts.imageHint, texts.footer, texts.startSetup]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // getAllByText throws when nothing matches, so a missing badge fails right here.
    expect(['1', '2', '3', '4'].map((n) => screen.getAllByText(n).length > 0)).toEqual([true, true, true, true]);
    // The store outlives this test, and later ones expect English.
    act(() => useAppStore.getState().setLanguage('en'));
  });

  it('the serial scanner reads the five code types and fills the serial from a label address', async () => {
    await renderScreen(routes, '/bind');
    await press('bind-scan');
    expect(screen.getByTestId('bind-scanner')).toBeTruthy();
    expect(simulatedScanner.barcodeTypes()).toEqual(['qr', 'code128', 'code39', 'ean13', 'ean8']);
    // The label holds a whole address, yet only the value of its sn parameter, INV-0042, may land
    // in the field.
    act(() => simulatedScanner.show('https://label.example/inv?sn=INV-0042'));
    expect(screen.getByTestId('bind-serial').props.value).toBe('INV-0042');
  });

  it('a tap beside the card closes either Wi-Fi dialog without asking anything', async () => {
    await renderScreen(routes, '/dialogs');
    act(() => dialogSetup.chooseNetwork({ ssid: 'Home-5G', rssi: -48, secure: true }));
    expect(screen.getByTestId('migration-password-dialog')).toBeTruthy();
    await press('migration-password-dialog-backdrop');
    expect(dialogSetup.getState().chosenNetwork).toBeNull();
    act(() => dialogSetup.openManual());
    await press('migration-manual-dialog-backdrop');
    expect(dialogSetup.getState().manualOpen).toBe(false);
    // One more second of fake time would let a delayed alert appear, so the last check also covers
    // work started by closing.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(dialogSetup.getState().alert.visible).toBe(false);
  });
});
