/*
 * Drives the add-device flow from the intro through permissions, gateway scan, Wi-Fi choice and
 * gateway configuration to the breaker list and registration. The controller's methods read one
 * shared state object, await the injected services and write results back through update. A change
 * of step comes back through changed into enteredStep, which starts or ends the work tied to that
 * step. Discovery, editing and registration are delegated to helper objects that receive the
 * controller itself and the same dependencies. The view calls mount before using the flow and
 * unmount when it goes away, which ends timers, subscriptions, the scan and the link.
 */
import { errorText } from '@/lib/errorText';
import { AnswerGuard, ScreenStore } from '@/lib/screen';
import type { IntentAction } from '@/platform/intents';
import type { AddDeviceBleService, GatewayScanResult, WifiNetwork } from '@/services/deviceLinks/addDeviceBleService';
import { DEFAULT_DEVICE_PARAMS, gatewayWifiConfig } from '@/services/deviceLinks/gatewayDefaults';
import type { RoutePath } from '@/navigation';

import { BreakerDiscovery } from './breakerDiscovery';
import { BreakerEditor } from './breakerEditor';
import { BreakerRegistration } from './breakerRegistration';
import {
  dottedIpv4OrNull,
  gatewayFlow,
  gatewayIdentityFromSerial,
  gwLogLine,
  legacyCmuIdFromName,
  serialFromModelText,
} from './gatewayIdentity.logic';
import { nextBreakerToConfigure, subScanFooter as footerOf } from './registration.logic';
import type { WizardClock, WizardLogger } from './wizardRuntime';
import type { WizardServices } from './wizardServices';
import {
  deriveWizard,
  discoveryReset,
  HIDDEN_DIALOG,
  initialWizardState,
  type WizardDialogAction,
  type WizardState,
  type WizardStep,
} from './wizardState';

export type { WizardClock, WizardLogger } from './wizardRuntime';

/** The link service operations the wizard calls. */
export type WizardBle = Pick<
  AddDeviceBleService,
  | 'onBluetoothStateChange'
  | 'getBluetoothState'
  | 'isLocationReadyForScan'
  | 'isWifiEnabled'
  | 'requestLocationPermission'
  | 'requestBluetoothPermission'
  | 'isLocationEnabled'
  | 'isBluetoothPoweredOn'
  | 'logScanEnvironment'
  | 'scanGateways'
  | 'stopScan'
  | 'connectGateway'
  | 'disconnectGateway'
  | 'getDeviceModel'
  | 'getAndroidWifiList'
  | 'configureVazureWifi'
  | 'setAll'
>;

export interface Subscription {
  remove(): void;
}

export interface WizardNavigation {
  canGoBack(): boolean;
  back(): void;
  replace(path: RoutePath): void;
}

/**
 * Work that the later steps of the wizard add. Breaker discovery hooks in at the entry to the
 * breaker list (once per visit); the screen's going away runs `onDispose`.
 */
export interface WizardExtensions {
  /**
   * Runs from enteredStep after discoveryStarted has been set, so a move from the breaker list to
   * a breaker's settings and back does not run it again.
   */
  onSubScanEntry?(wizard: AddDeviceController): void;
  /**
   * Runs in unmount before the store is disposed, so the controller's state can still be changed
   * from here.
   */
  onDispose?(wizard: AddDeviceController): void;
  /** Opens the settings of one breaker of the bus list. */
  openSubDeviceEditor?(wizard: AddDeviceController, sn: string): void;
}

export interface WizardDeps extends WizardServices {
  ble: WizardBle;
  mqtt: { stopAllSubscriptions(): void };
  intents: { startActivity(action: IntentAction): Promise<void> };
  /** Calls the listener each time the app comes back to the foreground. */
  onForeground(listener: () => void): Subscription;
  /**
   * May be null when the level is unknown; the permission flow then skips the location check meant
   * for older Android levels.
   */
  apiLevel(): number | null;
  navigation: WizardNavigation;
  /** Translates in the language in force at the moment of the call. */
  translate(key: string, params?: Record<string, string | number>): string;
  clock: WizardClock;
  logger: WizardLogger;
  extensions?: WizardExtensions;
}

/**
 * Upper bound of one gateway scan in milliseconds. The timeout's log text spells out 15s, so it
 * has to change together with this value.
 */
export const GATEWAY_SCAN_MS = 15000;
export const CONFIGURE_START_DELAY_MS = 80;
/**
 * Wait after the non-vazure commands, in milliseconds, before the wizard moves on to the breaker
 * list. The log line before the wait names 4 seconds as text.
 */
export const LEGACY_RESTART_WAIT_MS = 4000;
/**
 * Level given to a network typed in by hand, which has no measured signal of its own.
 */
export const MANUAL_WIFI_LEVEL = -60;
/** From this Android level on the Bluetooth scan has its own permissions and needs no location. */
const BLUETOOTH_PERMISSIONS_API_LEVEL = 31;

/**
 * The satisfies clause checks the values against IntentAction while as const keeps them as
 * literals. The first three open settings pages; enableBluetooth asks the system to turn the
 * adapter on.
 */
const SETTINGS = {
  bluetooth: 'android.settings.BLUETOOTH_SETTINGS',
  location: 'android.settings.LOCATION_SOURCE_SETTINGS',
  wifi: 'android.settings.WIFI_SETTINGS',
  enableBluetooth: 'android.bluetooth.adapter.action.REQUEST_ENABLE',
} as const satisfies Record<string, IntentAction>;


/**
 * The add-device wizard's state and flow, without drawing. Every operation reads the state as
 * it is when it gets there, so work that outlives a step change applies its results as they come.
 */
export class AddDeviceController extends ScreenStore<WizardState> {
  private bluetoothSub: Subscription | null = null;
  /**
   * Held only while the step is permissions: enteredStep sets it on entry and removes it on
   * leaving, and unmount removes it if the screen goes away during that step.
   */
  private foregroundSub: Subscription | null = null;
  /**
   * Tells overlapping permission checks apart, so that an older one finishing early does not end
   * the busy mark of a newer one.
   */
  private readonly permissionChecks = new AnswerGuard();
  /** The last gateway chosen in this visit, so that choosing another one starts its discovery afresh. */
  private lastGatewayId: string | null = null;
  /** Finds the breakers on the gateway's bus and puts their addresses in order. */
  readonly discovery: BreakerDiscovery;
  /** One breaker's settings and the home that receives the devices. */
  readonly editor: BreakerEditor;
  private readonly registration: BreakerRegistration;

  constructor(
    private readonly deps: WizardDeps,
    readonly from: string | undefined = undefined,
  ) {
    // The clock comes from the parameter because this.deps cannot be read before super returns.
    super(initialWizardState(), deps.clock);
    // The helpers receive a controller that is still being built: while this one is constructed,
    // editor and registration are not yet assigned, so its constructor must not read them.
    this.discovery = new BreakerDiscovery(this, deps);
    this.editor = new BreakerEditor(this, deps);
    this.registration = new BreakerRegistration(this, deps);
  }

  /** Applies a change and tells the view; nothing is applied once the screen has gone. */
  update(patch: Partial<WizardState>): void {
    this.setState(patch);
  }

  /**
   * Compares steps rather than reacting to each change, so typing a password or adding a gateway
   * does not rerun the entry work of the current step.
   */
  protected override changed(previous: WizardState): void {
    if (this.state.step !== previous.step) this.enteredStep(previous.step, this.state.step);
  }

  private t(key: string, params?: Record<string, string | number>): string {
    return this.deps.translate(key, params);
  }

  // ---- lifecycle -------------------------------------------------------------------------

  mount(): void {
    // Comes before the subscription because unmount disposes the store, and a disposed store
    // applies no updates from the Bluetooth listener.
    this.reopen();
    this.bluetoothSub = this.deps.ble.onBluetoothStateChange((poweredOn) => this.update({ bluetoothOn: poweredOn }));
  }

  /** The screen goes away: timers, the Bluetooth subscription, the scan and the link end. */
  unmount(): void {
    // Clearing the timers also cancels a pending scan timeout, which is why stopScan is called
    // directly further down.
    this.timers.clear();
    this.deps.extensions?.onDispose?.(this);
    this.dispose();
    this.bluetoothSub?.remove();
    this.bluetoothSub = null;
    this.foregroundSub?.remove();
    this.foregroundSub = null;
    this.deps.ble.stopScan();
    // A failed disconnect is swallowed because there is no screen left to report it, and an
    // unhandled rejection would otherwise remain.
    void this.deps.ble.disconnectGateway().catch(() => undefined);
  }

  /** The home that receives the devices follows the current home while none is chosen. */
  syncTargetPlant(currentHomeId: string | null, currentHomeName: string | null | undefined): void {
    // An empty targetPlantId means that no home is set. The first real id fills it, so after a
    // call with h1 a later call with h2 returns here and changes nothing. A missing name is stored
    // as an empty string.
    if (this.state.targetPlantId !== '' || !currentHomeId) return;
    this.update({ targetPlantId: currentHomeId, targetPlantName: currentHomeName ?? '' });
  }

  private enteredStep(from: WizardStep, to: WizardStep): void {
    if (from === 'permissions') {
      this.foregroundSub?.remove();
      this.foregroundSub = null;
    }
    // Moving between subScan and editSub keeps the flag, so discovery is not started again after a
    // breaker has been edited. Any other step clears it: going back to intro and later reaching
    // subScan counts as a new visit.
    if (to !== 'subScan' && to !== 'editSub' && this.state.discoveryStarted) {
      this.replaceQuietly({ ...this.state, discoveryStarted: false });
    }
    if (to === 'permissions') {
      // The user may change a permission or a radio in the system settings and then return, so the
      // status is read again on each return to the app. The step is tested once more inside the
      // listener, so a late call after leaving does nothing.
      this.foregroundSub = this.deps.onForeground(() => {
        if (this.state.step === 'permissions') void this.refreshPermissionStatus();
      });
      void this.refreshPermissionStatus();
    }
    if (to === 'subScan') {
      // A throw here must not keep discovery from starting below.
      try {
        this.deps.mqtt.stopAllSubscriptions();
      } catch {
        // Stopping other screens' subscriptions is best effort.
      }
      if (!this.state.discoveryStarted) {
        // The flag is set before the hook runs, so the hook already finds the visit marked as
        // started and a nested entry to subScan would not start it twice.
        this.replaceQuietly({ ...this.state, discoveryStarted: true });
        this.deps.extensions?.onSubScanEntry?.(this);
      }
    }
  }

  /** A wait that the screen's going away ends (it then never completes). */
  wait(ms: number): Promise<void> {
    return this.timers.wait(ms);
  }

  // ---- dialog and log --------------------------------------------------------------------

  showDialog(title: string, message: string, actions?: WizardDialogAction[]): void {
    // There is one dialog slot, so a new dialog replaces the one on show. If that was an
    // explanation awaiting an answer, its buttons are gone and its promise stays pending.
    this.update({
      dialog: { visible: true, title, message, actions: actions ?? [{ label: 'OK', primary: true }] },
    });
  }

  /** A dialog button: the dialog closes first, then its action runs. */
  pressDialogAction(index: number): void {
    // The action is picked before the update because HIDDEN_DIALOG replaces the whole dialog,
    // including its actions. Closing comes before the action so that a dialog opened by that
    // action is not hidden again.
    const action = this.state.dialog.actions[index];
    this.update({ dialog: HIDDEN_DIALOG });
    action?.onPress?.();
  }

  /** The system back key: the dialog closes and no action runs. */
  dismissDialog(): void {
    this.update({ dialog: HIDDEN_DIALOG });
  }

  /** Continue gives true, Cancel false; closed by the back key it never completes. */
  confirmExplanation(title: string, body: string): Promise<boolean> {
    // Only the two buttons resolve the promise. When the dialog is dismissed, the awaiting method
    // stays suspended and none of its later steps run, which has the same effect for the user as
    // Cancel.
    return new Promise((resolve) => {
      this.showDialog(title, body, [
        { label: this.t('common.cancel'), onPress: () => resolve(false) },
        { label: this.t('addDevice.continueEnable'), primary: true, onPress: () => resolve(true) },
      ]);
    });
  }

  gwLog(text: string): void {
    this.deps.logger.log(gwLogLine(this.deps.clock.now(), text));
  }

  /**
   * The result is not awaited, and a settings page that fails to open is ignored without a further
   * dialog.
   */
  private openSettings(action: IntentAction): void {
    this.deps.intents.startActivity(action).catch(() => undefined);
  }

  /**
   * Cancel carries no handler, so it just closes the dialog; the other button opens the given
   * system page.
   */
  private settingsDialog(title: string, message: string, page: IntentAction): void {
    this.showDialog(title, message, [
      { label: this.t('common.cancel') },
      { label: this.t('addDevice.openSettings'), primary: true, onPress: () => this.openSettings(page) },
    ]);
  }

  // ---- navigation ------------------------------------------------------------------------

  startIntro(): void {
    this.update({ step: 'permissions' });
  }

  /** The top-bar back: every step leads to intro; from intro the wizard is left. */
  pressBack(): void {
    if (this.state.step !== 'intro') {
      this.update({ step: 'intro' });
      return;
    }
    const { navigation } = this.deps;
    // A user who came from onboarding is sent to the first tab even if there is a page to go back
    // to. The same replacement serves when the history is empty.
    if (this.from !== 'onboarding' && navigation.canGoBack()) navigation.back();
    else navigation.replace('/(tabs)/tab1');
  }

  setIntroVideoFailed(): void {
    if (!this.state.introVideoFailed) this.update({ introVideoFailed: true });
  }

  // ---- permissions -----------------------------------------------------------------------

  async refreshPermissionStatus(): Promise<void> {
    // Each run takes a new ticket. If the app returns to the foreground while a check is still
    // running, the first run ends without touching checkingPermissions and the second one clears
    // it.
    const latest = this.permissionChecks.begin();
    this.update({ checkingPermissions: true });
    try {
      const { ble } = this.deps;
      const bluetoothOn = await ble.getBluetoothState();
      const locationReady = await ble.isLocationReadyForScan();
      // Written before the Wi-Fi query, so these two results show without waiting for it and
      // remain if that query throws.
      this.update({ bluetoothOn, locationReady });
      this.update({ wifiOn: await ble.isWifiEnabled() });
    } catch (error) {
      // Errors end here as a log entry, which lets callers start the check without awaiting it or
      // handling a rejection.
      this.deps.logger.warn('[AddDevice] refreshPermissionStatus failed:', errorText(error));
    } finally {
      if (latest()) this.update({ checkingPermissions: false });
    }
  }

  private locationRefused(): void {
    this.showDialog(this.t('addDevice.locationTitle'), this.t('addDevice.locationGrant'));
  }

  async requestScanPermissions(): Promise<void> {
    if (!(await this.confirmExplanation(this.t('addDevice.btExplainTitle'), this.t('addDevice.btExplainBody')))) return;
    const { ble } = this.deps;
    try {
      const api = this.deps.apiLevel();
      // With level 30 the location must be ready or be granted now; with 31 or more, or with an
      // unknown level, this block is skipped. The request is made only when the location is not
      // ready yet.
      if (typeof api === 'number' && api < BLUETOOTH_PERMISSIONS_API_LEVEL) {
        if (!(await ble.isLocationReadyForScan()) && !(await ble.requestLocationPermission())) {
          this.locationRefused();
          return;
        }
      }
      if (!(await ble.requestBluetoothPermission())) {
        this.settingsDialog(this.t('addDevice.btPermissionTitle'), this.t('addDevice.btPermissionGrant'), SETTINGS.bluetooth);
        return;
      }
      const bluetoothOn = await ble.getBluetoothState();
      this.update({ bluetoothOn });
      if (bluetoothOn) {
        await this.refreshPermissionStatus();
        return;
      }
      // Nothing is read back after the request has started. The new adapter state arrives through
      // the listener set in mount, or through the foreground check of the permissions step. The
      // settings dialog is the fallback when the request cannot be started.
      try {
        await this.deps.intents.startActivity(SETTINGS.enableBluetooth);
      } catch {
        this.settingsDialog(this.t('addDevice.btOffTitle'), this.t('addDevice.btOffMsg'), SETTINGS.bluetooth);
      }
    } catch (error) {
      this.showDialog(this.t('addDevice.btPermissionTitle'), errorText(error, this.t('addDevice.btPermissionGrant')));
    }
  }

  async requestLocationAccess(): Promise<void> {
    if (!(await this.confirmExplanation(this.t('addDevice.locationExplainTitle'), this.t('addDevice.locationExplainBody')))) return;
    const { ble } = this.deps;
    try {
      if (await ble.requestLocationPermission({ alreadyDisclosed: true })) {
        // A granted permission is not enough for scanning, since the location services can still
        // be switched off. In that case locationReady becomes false and the dialog points to the
        // location page.
        const servicesOn = await ble.isLocationEnabled();
        this.update({ locationReady: servicesOn });
        if (servicesOn) await this.refreshPermissionStatus();
        else this.settingsDialog(this.t('addDevice.locationTitle'), this.t('addDevice.locationServices'), SETTINGS.location);
        return;
      }
      this.settingsDialog(this.t('addDevice.locationTitle'), this.t('addDevice.locationGrant'), SETTINGS.location);
      await this.refreshPermissionStatus();
    } catch (error) {
      this.showDialog(this.t('addDevice.locationTitle'), errorText(error, this.t('addDevice.locationGrant')));
    }
  }

  async requestWifiAccess(): Promise<void> {
    if (!(await this.confirmExplanation(this.t('addDevice.wifiExplainTitle'), this.t('addDevice.wifiExplainBody')))) return;
    try {
      const wifiOn = await this.deps.ble.isWifiEnabled();
      this.update({ wifiOn });
      if (!wifiOn) this.settingsDialog(this.t('addDevice.wifiAccessTitle'), this.t('addDevice.wifiAccessMsg'), SETTINGS.wifi);
    } catch (error) {
      this.update({ wifiOn: false });
      this.settingsDialog(this.t('addDevice.wifiAccessTitle'), errorText(error, this.t('addDevice.wifiAccessMsg')), SETTINGS.wifi);
    }
  }

  // ---- gateway scan and choice -----------------------------------------------------------

  async startGatewayScan(): Promise<void> {
    const { ble, logger } = this.deps;
    // Clears the list and the choice of an earlier scan, but leaves lastGatewayId alone, so
    // choosing the same gateway again keeps its discovery results.
    this.update({ gatewayLoading: true, gatewayConnectingId: null, gateways: [], selectedGateway: null, step: 'gatewayScan' });
    logger.log('[AddDevice][Scan] startGatewayScan begin', { currentHomeId: this.state.targetPlantId || null, platform: 'android' });
    try {
      if (!(await ble.isLocationReadyForScan())) {
        const granted = await ble.requestLocationPermission();
        const servicesOn = await ble.isLocationEnabled();
        // Both parts are needed: a granted permission with location services off still leads back
        // to the permissions step, whose entry then reads the status anew.
        if (!granted || !servicesOn) {
          this.update({ gatewayLoading: false, step: 'permissions' });
          this.locationRefused();
          return;
        }
      }
      const bluetoothGranted = await ble.requestBluetoothPermission();
      logger.log(`[AddDevice][Scan] bluetooth permission granted=${String(bluetoothGranted)}`);
      if (!bluetoothGranted) {
        this.update({ gatewayLoading: false, step: 'permissions' });
        this.showDialog(this.t('addDevice.btPermissionTitle'), this.t('addDevice.btPermissionGrant'));
        return;
      }
      await ble.logScanEnvironment('before-scan');
      const bluetoothOn = await ble.isBluetoothPoweredOn();
      const locationOn = await ble.isLocationEnabled();
      logger.log(`[AddDevice][Scan] precheck btOn=${String(bluetoothOn)}`, `locOn=${String(locationOn)}`);
      if (!bluetoothOn) {
        this.update({ gatewayLoading: false });
        this.showDialog(this.t('addDevice.btOffTitle'), this.t('addDevice.btOffMsg'));
        return;
      }
    } catch (error) {
      // A check that throws is logged and the scan is still attempted; only an explicit refusal or
      // a Bluetooth adapter that is off ends the method early.
      logger.warn('[AddDevice][Scan] precheck failed:', errorText(error));
    }

    ble.scanGateways((gateway) => this.addFoundGateway(gateway));
    // scanTimer holds the function that cancels the previous timeout. Without this call, a scan
    // started 10 seconds after another would be stopped by the old timer after 5 seconds instead
    // of 15.
    this.state.scanTimer?.();
    const scanTimer = this.timers.later(() => {
      logger.log('[AddDevice][Scan] 15s timeout → stopScan');
      this.update({ gatewayLoading: false, scanTimer: null });
      ble.stopScan();
    }, GATEWAY_SCAN_MS);
    this.update({ scanTimer });
  }

  private addFoundGateway(gateway: GatewayScanResult): void {
    this.deps.logger.log('[AddDevice][Scan] UI add gateway', gateway);
    const listed = this.state.gateways;
    // A gateway can be reported repeatedly during a scan. The first report is kept, so its signal
    // value and its place in the list do not change with later ones.
    if (listed.some((entry) => entry.id === gateway.id)) return;
    // Strongest signal first: with -80 and -50 listed, the -50 gateway comes out on top. The
    // spread makes a new array because sort works in place and would otherwise alter the list held
    // in the current state.
    this.update({ gateways: [...listed, gateway].sort((a, b) => b.rssi - a.rssi) });
  }

  async selectGateway(gateway: GatewayScanResult): Promise<void> {
    const { ble, logger } = this.deps;
    // The scan and its timeout end before connecting, so the timer cannot fire later and change
    // the state during the connection.
    this.state.scanTimer?.();
    ble.stopScan();
    // A serial or bus list of another gateway must never carry over to this one.
    const reset = this.lastGatewayId !== null && this.lastGatewayId !== gateway.id ? discoveryReset() : {};
    // Updated after the comparison above. Choosing A and then B applies the reset; choosing A
    // twice, or a first gateway, applies none. The reset is spread first in the next update, so
    // the explicit fields there win over it.
    this.lastGatewayId = gateway.id;
    this.update({
      ...reset,
      scanTimer: null,
      gatewayLoading: false,
      selectedGateway: gateway,
      gatewayConnectingId: gateway.id,
      gatewaySn: null,
      cmuId: '',
    });
    const flow = gatewayFlow(gateway.name);
    try {
      await ble.connectGateway(gateway.id);
      // The inner block keeps a failed model query apart from a failed connection: for a
      // non-vazure gateway the former is not fatal, while the latter ends the attempt in the outer
      // handler.
      try {
        const text = await ble.getDeviceModel();
        logger.log('Device model response:', text);
        const identity = gatewayIdentityFromSerial(serialFromModelText(text), gateway.name);
        this.update(identity);
        logger.log('[AddDevice] gateway identity', { name: gateway.name, flow, gatewaySn: identity.gatewaySn, cmuId: identity.cmuId });
      } catch (error) {
        logger.warn('[AddDevice] Failed to get device model:', errorText(error));
        // This flow does not continue without the serial, so it stops before the Wi-Fi step. The
        // return still passes through finally, which clears the connecting mark.
        if (flow === 'vazure') {
          this.showDialog('Device SN', 'Failed to read gateway SN from BLE. Please reconnect and try again.');
          return;
        }
        // Other gateways can go on without a serial: the id is derived from the advertised name,
        // and gatewaySn keeps the null set at the start.
        const cmuId = legacyCmuIdFromName(gateway.name);
        this.update({ cmuId });
        logger.log('[AddDevice] gateway identity', { name: gateway.name, flow, gatewaySn: null, cmuId });
      }
      // Awaited inside the outer block, so gatewayConnectingId stays set until the network list
      // has arrived or failed. Scan errors are handled in that method and do not show up as
      // connection errors.
      await this.scanWifiNetworks();
    } catch (error) {
      this.showDialog('Gateway Connection', errorText(error, 'Unable to connect gateway.'));
    } finally {
      this.update({ gatewayConnectingId: null });
    }
  }

  // ---- Wi-Fi -----------------------------------------------------------------------------

  async scanWifiNetworks(): Promise<void> {
    const { logger } = this.deps;
    this.update({ step: 'wifiScanning' });
    logger.log('[AddDevice][WiFiScan] start platform=android, timeoutMs=15000');
    try {
      const networks = await this.deps.ble.getAndroidWifiList();
      logger.log(`[AddDevice][WiFiScan] got ${networks.length} networks`, networks.slice(0, 10).map((network) => network.ssid));
      this.update({ wifiNetworks: networks, step: 'wifiList' });
    } catch (error) {
      logger.warn('[AddDevice][WiFiScan] failed:', errorText(error));
      this.showDialog(this.t('addDevice.wifiScanTitle'), errorText(error, this.t('addDevice.wifiScanFailed')));
    }
  }

  chooseNetwork(network: WifiNetwork): void {
    // Clears the password so that text typed for another network is not sent with this one. The
    // network stays pending and becomes selectedWifi only when the password is confirmed.
    this.update({ wifiPassword: '', showPassword: false, pendingWifi: network });
  }

  setWifiPassword(wifiPassword: string): void {
    this.update({ wifiPassword });
  }

  toggleShowPassword(): void {
    this.update({ showPassword: !this.state.showPassword });
  }

  confirmPassword(): void {
    const network = this.state.pendingWifi;
    if (!network) return;
    // One update moves the network from pending to selected and opens the check, so the view never
    // sees a state with neither or both.
    this.update({ selectedWifi: network, pendingWifi: null, networkCheckVisible: true });
  }

  cancelPassword(): void {
    this.update({ pendingWifi: null });
  }

  openManualWifi(): void {
    this.update({ manualSsid: '', wifiPassword: '', showPassword: false, manualWifiVisible: true });
  }

  setManualSsid(manualSsid: string): void {
    this.update({ manualSsid });
  }

  confirmManualWifi(): void {
    // Surrounding blanks are dropped from the name, so " Home " becomes "Home"; a name made of
    // blanks alone leaves the dialog open. The password is taken as typed.
    const ssid = this.state.manualSsid.trim();
    if (ssid === '') return;
    this.update({
      selectedWifi: { ssid, level: MANUAL_WIFI_LEVEL, secure: true },
      manualWifiVisible: false,
      networkCheckVisible: true,
    });
  }

  cancelManualWifi(): void {
    this.update({ manualWifiVisible: false });
  }

  /** Confirm: the check closes, and the configuration starts once it has left the screen. */
  confirmNetworkCheck(): void {
    this.update({ networkCheckVisible: false });
    // If the screen goes away during the delay, the wait never completes. The disposed test also
    // covers a screen that goes away between the timer firing and this callback.
    void this.wait(CONFIGURE_START_DELAY_MS).then(() => {
      if (!this.disposed) void this.configureGatewayWifi();
    });
  }

  cancelNetworkCheck(): void {
    this.update({ networkCheckVisible: false });
  }

  async configureGatewayWifi(): Promise<void> {
    const { ble, logger } = this.deps;
    const network = this.state.selectedWifi;
    if (!network) {
      this.showDialog(this.t('addDevice.wifi'), this.t('addDevice.selectWifi'));
      return;
    }
    this.update({ step: 'configuring' });
    const gateway = this.state.selectedGateway;
    // The flow is worked out from the gateway's name here as it was in selectGateway, so both
    // steps take the same branch for the same gateway.
    const flow = gatewayFlow(gateway?.name);
    const wifiConfig = gatewayWifiConfig(network.ssid, this.state.wifiPassword, flow === 'vazure');
    logger.log(`[AddDevice] configureGatewayWifi flow=${flow} gateway=${gateway?.name ?? ''} ssid=${network.ssid} mode=${wifiConfig.mode}`);
    try {
      if (flow === 'vazure') {
        const { staIp } = await ble.configureVazureWifi(wifiConfig, {
          uploadConfig: DEFAULT_DEVICE_PARAMS.uploadConfig,
          uploadCycle: DEFAULT_DEVICE_PARAMS.uploadCycle,
          pollIntervalMs: 1000,
          timeoutMs: 20000,
          delayMs: 200,
        });
        // An answer that is not a dotted IPv4 address is stored as null. The configuration still
        // counts as done, and pressSubScanAction then skips the bus address step because it has no
        // address to use.
        const gatewayIp = dottedIpv4OrNull(staIp);
        logger.log('[AddDevice] gateway station IP:', staIp, gatewayIp === null ? '(not an IPv4 address, ignored)' : '');
        this.update({ gatewayIp });
      } else {
        logger.log('[AddDevice] Sending 4 BLE config commands...');
        const allWritten = await ble.setAll(
          {
            uploadConfig: DEFAULT_DEVICE_PARAMS.uploadConfig,
            wifiConfig,
            uploadCycle: DEFAULT_DEVICE_PARAMS.uploadCycle,
            reload: DEFAULT_DEVICE_PARAMS.reload,
          },
          200,
        );
        // A partly failed write does not stop the wizard: it is logged, and the restart wait and
        // the breaker list follow as usual.
        if (!allWritten) logger.warn('[AddDevice] Some BLE commands failed (non-blocking)');
        logger.log('[AddDevice] Waiting 4 seconds for device restart...');
        // If the screen goes away here, the wait never completes, so the method does not go on to
        // the breaker list.
        await this.wait(LEGACY_RESTART_WAIT_MS);
      }
      // The step change passes through enteredStep, which stops the MQTT subscriptions and starts
      // breaker discovery for this visit.
      this.update({ step: 'subScan', editingSn: null });
    } catch (error) {
      const message = errorText(error, 'Failed to configure WiFi.');
      logger.warn('[AddDevice] WiFi configuration error:', message);
      this.showDialog(this.t('addDevice.configFailed'), message);
      // Returns to the network list, where the user can choose again; the wizard does not retry by
      // itself.
      this.update({ step: 'wifiList' });
    }
  }

  // ---- breaker list: lookup, action button, registration -------------------------------

  /** The serial lookup; the screen runs it whenever its inputs change. */
  lookupFoundSns(): Promise<void> {
    return this.registration.lookupFoundSns();
  }

  /**
   * Worked out afresh from the current state on each call. The action handler uses the same
   * result, so a press follows the rules that decide what the button shows.
   */
  subScanFooter() {
    return footerOf(this.state, deriveWizard(this.state), (key, params) => this.t(key, params));
  }

  /** The breaker list's action button: the next breaker's settings, or the final check. */
  async pressSubScanAction(): Promise<void> {
    const footer = this.subScanFooter();
    if (footer.kind !== 'action' || footer.disabled) return;
    // While settings are still missing, a press opens the next breaker and ends there; the final
    // check is reached only once the footer reports all breakers as configured.
    if (!footer.allConfigured) {
      const sn = nextBreakerToConfigure(this.state);
      if (sn !== null) this.deps.extensions?.openSubDeviceEditor?.(this, sn);
      return;
    }
    const { slavesMode, gatewayIp } = this.state;
    // Bus addresses are settled before the final check opens, but only outside slavesMode and with
    // a known gateway address. A result of undefined stops here and leaves the check closed, so
    // the user can press again.
    if (!slavesMode && gatewayIp) {
      if ((await this.discovery.ensureBusAddresses(gatewayIp)) === undefined) return;
    }
    this.update({ finalCheckVisible: true });
  }

  /** The final check's "go back" and back key; ignored while the registration runs. */
  closeFinalCheck(): void {
    if (!this.state.submitting) this.update({ finalCheckVisible: false });
  }

  finishRegistration(): Promise<void> {
    return this.registration.finishRegistration();
  }

  /** The success dialog's DONE: on to the devices tab. */
  pressSuccessDone(): void {
    this.update({ successVisible: false });
    this.deps.navigation.replace('/(tabs)/tab2');
  }

  /** The back key on the success dialog: it closes and the wizard stays. */
  dismissSuccess(): void {
    this.update({ successVisible: false });
  }
}

