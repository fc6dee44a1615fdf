/*
 * Finds gateways over Bluetooth LE, checks the permissions and radios a scan depends on, and keeps
 * one link for the setup steps. Each scan has its own session object, and callbacks compare theirs
 * with the current one, so packets from an earlier scan are ignored. Connecting stops the scan,
 * opens the link, discovers its services and pauses before the link is recorded and watched. A
 * drop clears the link but keeps the id for a reconnect before the next write. The Bluetooth
 * manager is created on first use and then reused.
 */
import { errorText } from '@/lib/errorText';
import { androidPermissions } from '@/platform/androidPermissions';
import {
  bleCentral,
  type BleAdapterState,
  type BleAdvertisedDevice,
  type BleFailure,
  type BleLink,
  type BleManagerPort,
  type BleSubscription,
} from '@/platform/ble';
import { locationClient, type LocationPermissionStatus } from '@/platform/location';
import { wifiClient } from '@/platform/wifi';

import { isLinkFailure } from '../linkError';
import { pause } from './payload';
import { loadPhoneWifiListRaw, parseWifiListRaw } from './wifiNetworks';

/** Asks for location behind the app's own explanation first (the shell's disclosure gate). */
export type GatewayLocationRequest = (
  purpose: 'foreground',
  options: { alreadyDisclosed?: boolean },
) => Promise<{ foreground: LocationPermissionStatus; disclosed: boolean }>;

// Until the shell registers its gate nobody is prompted: only what is already granted counts.
const grantedOnly: GatewayLocationRequest = async () => ({ foreground: await locationClient.getForegroundPermission(), disclosed: false });
/**
 * Shared by the whole module, so a replacement also applies to GatewayBleLink objects that already
 * exist.
 */
let requestLocation: GatewayLocationRequest = grantedOnly;

/**
 * Passing null restores the default, which prompts nobody.
 */
export function setGatewayLocationRequest(request: GatewayLocationRequest | null): void {
  requestLocation = request ?? grantedOnly;
}

export const CONFIG_SERVICE_UUID = '000000FF-0000-1000-8000-00805F9B34FB';
/**
 * Looked for inside the lower-cased name, so a device named "Vazure-01" fits "vazure".
 */
export const DEFAULT_GATEWAY_KEYWORDS: readonly string[] = ['zedodur', 'vazure'];
/** From Android 12 on, scanning needs the Bluetooth permissions instead of location. */
export const BLUETOOTH_PERMISSIONS_API_LEVEL = 31;
/**
 * Longest wait, in milliseconds, for the adapter to leave Unknown or Resetting.
 */
export const ADAPTER_SETTLE_MS = 5000;
export const SCAN_HEARTBEAT_MS = 3000;
export const CONNECT_TIMEOUT_MS = 10000;
/** The firmware needs a moment after discovery before it answers reliably. */
export const POST_DISCOVERY_PAUSE_MS = 400;

/**
 * Lower case without dashes, the form each advertised UUID is brought to before the two are
 * compared.
 */
const CONFIG_SERVICE_COMPACT = CONFIG_SERVICE_UUID.replace(/-/g, '').toLowerCase();

/** A matched gateway, reported once per scan. */
export interface GatewayScanResult {
  id: string;
  name: string;
  /** dBm; -100 when the advertisement carried none. */
  rssi: number;
}

export interface GatewayMatch {
  matched: boolean;
  /** "name:<name>", "serviceUUID:<uuids>", "name-mismatch:<name>" or "no-name-yet". */
  reason: string;
  name: string;
}

export interface LocationPermissionOptions {
  /** The caller has shown its own explanation, so the app's disclosure is skipped. */
  alreadyDisclosed?: boolean;
}

interface ScanSession {
  startedAt: number;
  keys: string[];
  /**
   * Ids already handed to the listener; this set keeps a gateway from being reported twice in one
   * scan.
   */
  matched: Set<string>;
  seenIds: Set<string>;
  advCount: number;
  /**
   * Counts packets and not devices: one nameless device heard ten times adds ten.
   */
  unnamedCount: number;
  errorCount: number;
  heartbeat: ReturnType<typeof setInterval> | null;
}

/**
 * Unknown and Resetting are passing states; any other, such as PoweredOff, is taken as the
 * adapter's answer.
 */
const isSettled = (state: BleAdapterState) => state !== 'Unknown' && state !== 'Resetting';

/** The gateway's disconnect on reboot, as the stack reports it. */
export function isBleReloadRebootDisconnect(error: unknown): boolean {
  return isLinkFailure(error, 'dropped', 'notConnected', 'cancelled');
}

/** Newer gateways carry the brand in their advertised name. */
export function isVazureGatewayName(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.toLowerCase().includes('vazure');
}

/** Finding a gateway over Bluetooth LE and keeping one link to it while it is set up. */
export class GatewayBleLink {
  _manager: BleManagerPort | null = null;
  /**
   * The link in use, or null. It is set only when connectGateway has finished its steps, and
   * cleared by the disconnect watcher or by disconnectGateway.
   */
  connected: BleLink | null = null;
  /** Kept when the link drops so the next write can reconnect; cleared only by `disconnectGateway`. */
  connectedId: string | null = null;
  disconnectSub: BleSubscription | null = null;
  scanSession: ScanSession | null = null;

  /**
   * Creates the manager on first access and returns the same one afterwards. A failure gives null
   * and is not remembered, so the next access tries again; callers must handle null.
   */
  get manager(): BleManagerPort | null {
    if (this._manager) return this._manager;
    if (!bleCentral.isModulePresent()) {
      console.warn('[BLE] Native BLE module unavailable. Bluetooth needs a development build of the app (npx expo run:android), not Expo Go.');
      return null;
    }
    try {
      this._manager = bleCentral.createManager();
    } catch (error) {
      console.warn('[BLE] BleManager could not be created:', errorText(error));
      return null;
    }
    return this._manager;
  }

  logScan(...values: unknown[]): void {
    console.log('[BLE][Scan]', ...values);
  }

  warnScan(...values: unknown[]): void {
    console.warn('[BLE][Scan]', ...values);
  }

  /**
   * Asks through the registered gate and answers whether foreground location is granted. The
   * status read beforehand is only logged: it does not skip the request, so the gate decides
   * whether a prompt is needed.
   */
  async requestLocationPermission(options: LocationPermissionOptions = {}): Promise<boolean> {
    const before = await locationClient.getForegroundPermission();
    console.log('[BLE] location permission before:', { status: before, granted: before === 'granted' });
    const answer = await requestLocation('foreground', { alreadyDisclosed: options.alreadyDisclosed === true });
    const granted = answer.foreground === 'granted';
    console.log('[BLE] location permission after:', { foreground: answer.foreground, disclosed: answer.disclosed, granted });
    return granted;
  }

  /**
   * Asks for what a scan needs on this Android version. API level 30 goes to the location request,
   * while 31 asks for the two Bluetooth permissions and needs both. A level that cannot be read is
   * treated like an old one.
   */
  async requestBluetoothPermission(): Promise<boolean> {
    const sdk = androidPermissions.apiLevel();
    console.log(`[BLE] requestBluetoothPermission android sdk=${String(sdk)}`);
    if (typeof sdk !== 'number' || !Number.isFinite(sdk) || sdk < BLUETOOTH_PERMISSIONS_API_LEVEL) {
      console.log('[BLE] android<12: BT needs location via disclosure gate');
      return this.requestLocationPermission();
    }
    const scan = await androidPermissions.request('BLUETOOTH_SCAN');
    const connect = await androidPermissions.request('BLUETOOTH_CONNECT');
    const granted = scan === 'granted' && connect === 'granted';
    console.log('[BLE] android12+ BT perms (no location):', { scan, connect, granted });
    return granted;
  }

  async hasLocationPermission(): Promise<boolean> {
    return (await locationClient.getForegroundPermission()) === 'granted';
  }

  async isLocationEnabled(): Promise<boolean> {
    const enabled = await locationClient.isLocationServicesEnabled();
    console.log('[BLE] location services enabled:', enabled);
    return enabled;
  }

  /**
   * The app's permission and the phone's location switch are separate settings, and both must be
   * on.
   */
  async isLocationReadyForScan(): Promise<boolean> {
    const [granted, servicesOn] = await Promise.all([this.hasLocationPermission(), this.isLocationEnabled()]);
    console.log('[BLE] location ready for scan:', { granted, servicesOn });
    return granted && servicesOn;
  }

  /**
   * Takes one reading without waiting, so an adapter that is still starting counts as off. Unlike
   * getBluetoothState it lets an error from the manager reach the caller.
   */
  async isBluetoothPoweredOn(): Promise<boolean> {
    const manager = this.manager;
    if (!manager) return false;
    const state = await manager.state();
    console.log('[BLE] bluetooth state:', state);
    return state === 'PoweredOn';
  }

  /** Whether the adapter is on, waiting up to 5000 ms while it is still starting or resetting. Never fails. */
  async getBluetoothState(): Promise<boolean> {
    const manager = this.manager;
    if (!manager) {
      console.warn('[BLE] getBluetoothState: no manager');
      return false;
    }
    try {
      const initial = await manager.state();
      console.log('[BLE] getBluetoothState initial:', initial);
      if (isSettled(initial)) return initial === 'PoweredOn';
      return await new Promise<boolean>((resolve) => {
        let done = false;
        // Still null while onStateChange runs, so a state delivered during that call reaches
        // finish with nothing to remove yet. Hence the optional call there and the check after the
        // subscription.
        let subscription: BleSubscription | null = null;
        const finish = (answer: boolean) => {
          done = true;
          clearTimeout(timer);
          subscription?.remove();
          resolve(answer);
        };
        // Created before the subscription because finish clears it: a state delivered at once
        // would otherwise touch the constant before it has a value.
        const timer = setTimeout(() => {
          if (done) return;
          finish(false);
          console.warn('[BLE] getBluetoothState wait timeout (still Unknown/Resetting)');
        }, ADAPTER_SETTLE_MS);
        // The current state is requested as well, so a change between the reading above and this
        // subscription is not missed.
        subscription = manager.onStateChange((state) => {
          if (done || !isSettled(state)) return;
          console.log('[BLE] getBluetoothState settled:', state);
          finish(state === 'PoweredOn');
        }, true);
        // The current state may have been delivered before the subscription was handed back.
        if (done) subscription.remove();
      });
    } catch (error) {
      console.warn('[BLE] getBluetoothState error:', errorText(error));
      return false;
    }
  }

  /** Calls the listener with every settled power state, the current one included. */
  onBluetoothStateChange(listener: (poweredOn: boolean) => void): BleSubscription {
    const manager = this.manager;
    // Without a manager the listener is not called, and the caller still gets a subscription it
    // can remove without a check.
    if (!manager) return { remove: () => undefined };
    return manager.onStateChange((state) => {
      if (isSettled(state)) listener(state === 'PoweredOn');
    }, true);
  }

  async isWifiEnabled(): Promise<boolean> {
    try {
      return await wifiClient.isEnabled();
    } catch {
      // Some phones cannot answer; a scan list that loads means Wi-Fi is usable.
      try {
        // The parsed list is thrown away; what counts is that loading and parsing it did not fail.
        parseWifiListRaw(await loadPhoneWifiListRaw());
        return true;
      } catch {
        return false;
      }
    }
  }

  /**
   * Prefers name over localName, both trimmed; a name of blanks counts as none, and the empty text
   * means no name yet.
   */
  deviceDisplayName(device: BleAdvertisedDevice): string {
    return (device.name ?? '').trim() || (device.localName ?? '').trim() || '';
  }

  /**
   * Judges one advertisement by its name first and then by its services, so a gateway with an
   * unexpected name can still match. Keywords must arrive in lower case, as scanGateways passes
   * them, because only the name is lowered here.
   */
  deviceMatchesGateway(device: BleAdvertisedDevice, keywords: readonly string[]): GatewayMatch {
    const name = this.deviceDisplayName(device);
    if (name !== '') {
      const lower = name.toLowerCase();
      if (keywords.some((keyword) => lower.includes(keyword))) return { matched: true, reason: `name:${name}`, name };
    }
    const uuids = device.serviceUUIDs ?? [];
    const advertisesService = uuids.some((uuid) => {
      const compact = uuid.toLowerCase().replace(/-/g, '');
      // The second test is the wider one: 000000ff anywhere in the UUID is enough, whatever the
      // rest holds.
      return compact === CONFIG_SERVICE_COMPACT || compact.includes('000000ff');
    });
    if (advertisesService) {
      // A nameless gateway is called after the last six characters of its id, so "abc123456"
      // becomes "Gateway-123456".
      return { matched: true, reason: `serviceUUID:${uuids.join(',')}`, name: name || `Gateway-${device.id.slice(-6)}` };
    }
    return name !== '' ? { matched: false, reason: `name-mismatch:${name}`, name } : { matched: false, reason: 'no-name-yet', name: '' };
  }

  /**
   * Reduces the sets to counts and a copied id list, so later packets cannot change figures that
   * were already handed out.
   */
  private scanFigures(session: ScanSession) {
    return {
      elapsedSec: Math.round((Date.now() - session.startedAt) / 1000),
      advertisements: session.advCount,
      uniqueDevices: session.seenIds.size,
      matched: session.matched.size,
      unnamedPackets: session.unnamedCount,
      errors: session.errorCount,
      matchedIds: [...session.matched],
    };
  }

  /** Starts the gateway scan; each matched gateway reaches the listener once. Runs until stopped. */
  scanGateways(onFound: (result: GatewayScanResult) => void, keywords: string | readonly string[] = DEFAULT_GATEWAY_KEYWORDS): void {
    const manager = this.manager;
    if (!manager) {
      this.warnScan('scanGateways skipped: native module unavailable.');
      return;
    }
    // Ends a scan that is still running, so that its heartbeat stops and its summary is logged
    // before the new session replaces it.
    this.stopScan();
    const keys = (typeof keywords === 'string' ? [keywords] : [...keywords]).map((keyword) => keyword.toLowerCase());
    const session: ScanSession = {
      startedAt: Date.now(),
      keys,
      matched: new Set(),
      seenIds: new Set(),
      advCount: 0,
      unnamedCount: 0,
      errorCount: 0,
      heartbeat: null,
    };
    // Must be set before the scan starts, since onAdvertisement drops callbacks whose session is
    // not the current one.
    this.scanSession = session;
    this.logScan('startDeviceScan', { keys, allowDuplicates: true, note: 'duplicates allowed so later packets can fill an empty name' });
    // Not awaited: the scan starts without waiting for the permission and radio queries, and their
    // failures end up in the log line.
    void this.logScanEnvironment('scan-start');
    session.heartbeat = setInterval(() => {
      if (this.scanSession === session) this.logScan('heartbeat', this.scanFigures(session));
    }, SCAN_HEARTBEAT_MS);
    // Null means no service filter; with one, gateways that can be recognised only by their name
    // would be missed.
    manager.startDeviceScan(null, { allowDuplicates: true }, (error, device) => this.onAdvertisement(session, onFound, error, device));
  }

  /**
   * Handles one scan callback: counts it, logs it when it brings something new, and reports a
   * first match. Errors and callbacks without a device are counted but do not end the session.
   */
  private onAdvertisement(
    session: ScanSession,
    onFound: (result: GatewayScanResult) => void,
    error: BleFailure | null,
    device: BleAdvertisedDevice | null,
  ): void {
    if (this.scanSession !== session) return;
    if (error) {
      session.errorCount += 1;
      this.warnScan('scan callback error', {
        message: error.message,
        code: error.code,
        reason: error.reason,
        attErrorCode: error.attErrorCode,
        androidErrorCode: error.androidErrorCode,
      });
      return;
    }
    if (!device) {
      session.errorCount += 1;
      this.warnScan('scan callback: device=null');
      return;
    }
    session.advCount += 1;
    // Read before the id is added to the set; afterwards every device would look known.
    const isNew = !session.seenIds.has(device.id);
    session.seenIds.add(device.id);
    const name = this.deviceDisplayName(device);
    if (name === '') session.unnamedCount += 1;
    const match = this.deviceMatchesGateway(device, session.keys);
    const reported = session.matched.has(device.id);
    // Logs a device on its first packet and again when a later one makes it match. A nameless
    // first packet logs "seen device"; the next, now named "Vazure-01", logs "name filled" and
    // reaches the listener; further packets from that id only raise the counters.
    if (isNew || (match.matched && !reported)) {
      this.logScan(isNew ? 'seen device' : 'name filled', {
        id: device.id,
        name: name || '(empty)',
        localName: device.localName,
        advName: device.name,
        rssi: device.rssi,
        mtu: device.mtu,
        serviceUUIDs: device.serviceUUIDs,
        isConnectable: device.isConnectable,
        manufacturerData: (device.manufacturerData ?? '').slice(0, 64),
        matched: match.matched,
        reason: match.reason,
      });
    }
    if (!match.matched || reported) return;
    // Marked before the listener is called, so a listener that throws does not get the same
    // gateway again with the next packet.
    session.matched.add(device.id);
    this.logScan('✅ MATCH gateway', { id: device.id, name: match.name, rssi: device.rssi, reason: match.reason, matchedCount: session.matched.size });
    onFound({ id: device.id, name: match.name, rssi: device.rssi ?? -100 });
  }

  /**
   * May be called at any time: without a session there is no summary, but the manager is still
   * told to stop. Thrown and rejected errors are both only logged, and the method returns without
   * waiting for the stop to finish.
   */
  stopScan(): void {
    const session = this.scanSession;
    if (session) {
      if (session.heartbeat) clearInterval(session.heartbeat);
      this.logScan('stopDeviceScan summary', { ...this.scanFigures(session), keys: session.keys });
      // Cleared before the manager is told to stop, so packets that still arrive are ignored.
      this.scanSession = null;
    }
    const manager = this.manager;
    if (!manager) return;
    const warn = (error: unknown) => this.warnScan('stopDeviceScan threw:', errorText(error));
    try {
      manager.stopDeviceScan().catch(warn);
    } catch (error) {
      warn(error);
    }
  }

  /**
   * A drop clears only the link and leaves connectedId for the reconnect. The subscription field
   * is overwritten, so an earlier watcher must have been removed before this call.
   */
  private watchDisconnect(manager: BleManagerPort, id: string): void {
    this.disconnectSub = manager.onDeviceDisconnected(id, (error) => {
      console.log('[BLE] device disconnected:', error?.message || 'expected (app or link)');
      this.connected = null;
    });
  }

  /**
   * Opens a link to the given id and makes it the current one. If a step fails the error goes to
   * the caller, and a link recorded earlier stays the current one.
   */
  async connectGateway(id: string): Promise<BleLink> {
    const manager = this.manager;
    if (!manager) throw new Error('BLE native module unavailable. Use a custom dev build.');
    this.stopScan();
    // Removed before connecting, so a late event from the previous link cannot clear the new one.
    this.clearDisconnectWatcher();
    try {
      const link = await manager.connectToDevice(id, { timeout: CONNECT_TIMEOUT_MS });
      await manager.discoverAllServicesAndCharacteristics(link.id);
      await pause(POST_DISCOVERY_PAUSE_MS);
      // Recorded only after discovery and the pause, so code that finds a link here can use it
      // straight away.
      this.connected = link;
      this.connectedId = id;
      this.watchDisconnect(manager, id);
      return link;
    } catch (error) {
      // The earlier link is still open: watch it again, or its drop would go unnoticed.
      if (this.connected) this.watchDisconnect(manager, this.connected.id);
      throw error;
    }
  }

  /** Closes the link and forgets the gateway. Never fails. */
  async disconnectGateway(): Promise<void> {
    const link = this.connected;
    if (link) {
      try {
        // Uses the field and not the getter, so closing a link does not create a manager.
        await this._manager?.cancelDeviceConnection(link.id);
      } catch {
        // The link may already be gone; the fields are cleared either way.
      }
    }
    this.connected = null;
    this.connectedId = null;
    this.clearDisconnectWatcher();
  }

  /**
   * May be called without a watcher; the field is null afterwards even if the removal throws.
   */
  clearDisconnectWatcher(): void {
    try {
      this.disconnectSub?.remove();
    } catch {
      // A subscription that cannot be removed is gone with its link.
    }
    this.disconnectSub = null;
  }

  /**
   * Does nothing while a link is recorded, otherwise reconnects to the remembered id. Without an
   * id, as before the first connection or after disconnectGateway, it throws, and errors from the
   * reconnect reach the caller too.
   */
  async ensureConnectedForWrite(): Promise<void> {
    if (this.connected) return;
    const id = this.connectedId;
    if (!id) throw new Error('Gateway not connected');
    console.warn(`[BLE] reconnecting before write: ${id}`);
    await this.connectGateway(id);
  }

  /** One line with what a scan depends on; each part that fails becomes its error text. Never fails. */
  async logScanEnvironment(label = 'env'): Promise<void> {
    const env: Record<string, unknown> = {};
    // Stores one check's result under its key, or its error text, so that a failing check does not
    // hide the others.
    const gather = async (key: string, work: () => unknown) => {
      try {
        env[key] = await work();
      } catch (error) {
        env[key] = `error:${errorText(error)}`;
      }
    };
    let sdk: number | null = null;
    let hasNativeBle = false;
    // The assignment also returns its value, so the level is both logged and kept for the
    // permission checks below. If the call throws, sdk stays null and the Bluetooth permissions
    // show as "n/a(<31)".
    await gather('sdk', () => (sdk = androidPermissions.apiLevel()));
    await gather('hasNativeBle', () => (hasNativeBle = bleCentral.isModulePresent()));
    await gather('bluetoothState', async () => {
      const manager = this.manager;
      return manager ? String(await manager.state()) : 'no-manager';
    });
    await gather('locationServices', () => locationClient.isLocationServicesEnabled());
    await gather('locationPermission', async () => {
      const status = await locationClient.getForegroundPermission();
      return `${status}/granted=${status === 'granted'}`;
    });
    await gather('wifiEnabled', () => this.isWifiEnabled());
    try {
      const ownBluetoothPermissions = typeof sdk === 'number' && sdk >= BLUETOOTH_PERMISSIONS_API_LEVEL;
      const bluetooth = async (permission: 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT') =>
        ownBluetoothPermissions ? String(await androidPermissions.check(permission)) : 'n/a(<31)';
      // Assigned only when all four answers are in, so a single failure turns the whole entry into
      // "check-failed".
      env.androidPermissions = {
        BLUETOOTH_SCAN: await bluetooth('BLUETOOTH_SCAN'),
        BLUETOOTH_CONNECT: await bluetooth('BLUETOOTH_CONNECT'),
        ACCESS_FINE_LOCATION: String(await androidPermissions.check('ACCESS_FINE_LOCATION')),
        ACCESS_COARSE_LOCATION: String(await androidPermissions.check('ACCESS_COARSE_LOCATION')),
      };
    } catch {
      env.androidPermissions = 'check-failed';
    }
    try {
      this.logScan(label, { ...env, platform: 'android', bleManagerReady: this._manager !== null || hasNativeBle });
    } catch {
      // Logging must not break the scan that asked for it.
    }
  }
}
