/*
 * Configures a gateway over Bluetooth LE by writing settings to the characteristics of one
 * configuration service and reading answers back, either directly or as notifications. The Wi-Fi
 * setup sends its settings through a write that reconnects and retries once, then polls the status
 * until an address, a failure or the deadline ends the wait. The list requests write a trigger and
 * then wait for one usable notification. All link work shares the inherited connection state (the
 * open link, the remembered id and the manager), so a gateway has to be connected first.
 */
import { errorText } from '@/lib/errorText';
import { asRecord } from '@/lib/read';
import type { BleLink, BleManagerPort, BleSubscription } from '@/platform/ble';

import { CONFIG_SERVICE_UUID, GatewayBleLink, isBleReloadRebootDisconnect } from './gatewayBle/link';
import { decodeValue, encodeValue, logText, pause, payloadText, type GatewayPayload } from './gatewayBle/payload';
import { formatStaWifiError, isStaTransientStatus, parseStaStatus, type StaWifiStatus } from './gatewayBle/staStatus';
import { parseSubDevicePayload, type SubDeviceEntry } from './gatewayBle/subDevices';
import { isLinkFailure } from './linkError';
import {
  filterVisibleWifiNetworks,
  loadPhoneWifiListRaw,
  parseWifiListRaw,
  parseWifiPayload,
  phoneWifiNetwork,
  type WifiNetwork,
} from './gatewayBle/wifiNetworks';

export {
  CONFIG_SERVICE_UUID,
  DEFAULT_GATEWAY_KEYWORDS,
  isBleReloadRebootDisconnect,
  isVazureGatewayName,
  type GatewayMatch,
  type GatewayScanResult,
  setGatewayLocationRequest,
  type GatewayLocationRequest,
  type LocationPermissionOptions,
} from './gatewayBle/link';
export type { GatewayPayload } from './gatewayBle/payload';
export { formatStaWifiError, isStaTransientStatus, type StaWifiStatus } from './gatewayBle/staStatus';
export type { SubDeviceEntry } from './gatewayBle/subDevices';
export { filterVisibleWifiNetworks, isHiddenWifiSsid, normalizeWifiSsid, type WifiNetwork } from './gatewayBle/wifiNetworks';

/** The full UUID of a characteristic of the configuration service, from its short name ("FF08"). */
export function gatewayCharacteristic(short: string): string {
  // Only the short part is upper-cased and nothing is padded, so it has to be four hex digits:
  // "ff08" gives 0000FF08-0000-1000-8000-00805F9B34FB.
  return `0000${short.toUpperCase()}-0000-1000-8000-00805F9B34FB`;
}

/**
 * Some entries serve two purposes: wifiConfig is written with the settings and read back as the
 * connection status, and scanSubDevices triggers on reload but listens on serial.
 */
export const GATEWAY_CHARACTERISTICS = {
  serial: gatewayCharacteristic('FF01'),
  uploadConfig: gatewayCharacteristic('FF06'),
  wifiConfig: gatewayCharacteristic('FF08'),
  uploadCycle: gatewayCharacteristic('FF09'),
  reload: gatewayCharacteristic('FF0A'),
  wifiScan: gatewayCharacteristic('FF0B'),
  wifiList: gatewayCharacteristic('FF0C'),
} as const;

/** The characteristic each keyed payload of an older gateway goes to. */
const SET_ALL_CHARACTERISTICS: Readonly<Record<string, string>> = {
  username: gatewayCharacteristic('FF02'),
  password: gatewayCharacteristic('FF03'),
  version: gatewayCharacteristic('FF04'),
  uploadMode: gatewayCharacteristic('FF05'),
  uploadConfig: GATEWAY_CHARACTERISTICS.uploadConfig,
  rs485Config: gatewayCharacteristic('FF07'),
  wifiConfig: GATEWAY_CHARACTERISTICS.wifiConfig,
  uploadCycle: GATEWAY_CHARACTERISTICS.uploadCycle,
  reload: GATEWAY_CHARACTERISTICS.reload,
};

/**
 * Wait between a dropped write and the reconnect in writeBleJson.
 */
const RETRY_AFTER_DROP_MS = 800;
const SERIAL_RETRY_PAUSE_MS = 500;

export interface ConfigureVazureWifiOptions {
  /**
   * Left undefined, this write and the pause after it are skipped; the same holds for uploadCycle.
   */
  uploadConfig?: GatewayPayload;
  uploadCycle?: GatewayPayload;
  /**
   * Waited before each status read, so the first read comes one interval after the Wi-Fi write.
   */
  pollIntervalMs?: number;
  /**
   * Counted from the end of the Wi-Fi write and checked only between polls, so a slow read or
   * reconnect can carry the call past it.
   */
  timeoutMs?: number;
  /** Between the writes. */
  delayMs?: number;
}

/**
 * Exists only for a gateway that reported "ok" with an address; staIp is the trimmed form of the
 * address in status.
 */
export interface ConfigureVazureWifiResult {
  staIp: string;
  status: StaWifiStatus;
}

/**
 * Errors and time-outs are values here, not rejections, because the callers treat them
 * differently: the Wi-Fi list throws on both, the breaker scan returns an empty list.
 */
type NotificationOutcome<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'timeout' };

function readMember(payload: GatewayPayload, key: string): unknown {
  if (typeof payload === 'string') {
    try {
      return asRecord(JSON.parse(payload))[key];
    } catch {
      // This lookup only feeds a log line, so text that is not JSON yields undefined and cannot
      // stop the configuration.
      return undefined;
    }
  }
  return asRecord(payload)[key];
}

/** The gateway's Bluetooth LE configuration link used by the add-device wizard. */
export class AddDeviceBleService extends GatewayBleLink {
  /** The open link with its manager; fails when there is none. */
  private openLink(): { manager: BleManagerPort; link: BleLink } {
    // Looks at the current state and never reconnects; methods that want a lost link restored call
    // ensureConnectedForWrite before this.
    const link = this.connected;
    const manager = this._manager;
    if (!link || !manager) throw new Error('Gateway not connected');
    return { manager, link };
  }

  /**
   * Takes plain text and encodes it here. Failures go to the caller, because only the caller knows
   * whether a drop at this point is expected.
   */
  private write(manager: BleManagerPort, id: string, characteristic: string, text: string): Promise<void> {
    return manager.writeCharacteristicWithResponse(id, CONFIG_SERVICE_UUID, characteristic, encodeValue(text));
  }

  /** Writes a payload; after a drop of the kind a reboot causes it reconnects once and writes it again. */
  async writeBleJson(characteristic: string, payload: GatewayPayload, label = 'write'): Promise<void> {
    await this.ensureConnectedForWrite();
    const { manager, link } = this.openLink();
    // Built once, so the retry sends exactly the same text as the first attempt.
    const text = payloadText(payload);
    try {
      await this.write(manager, link.id, characteristic, text);
    } catch (error) {
      const id = this.connectedId;
      // Without a remembered id there is nothing to reconnect to, so the first error is passed on,
      // as is any error that is not a reboot-type drop.
      if (!isBleReloadRebootDisconnect(error) || !id) throw error;
      console.warn(`[BLE][Vazure] ${label} disconnected during write, reconnect & retry once:`, errorText(error));
      // Cleared before the pause so that openLink refuses the dead link to any call made
      // meanwhile.
      this.connected = null;
      await pause(RETRY_AFTER_DROP_MS);
      const again = await this.connectGateway(id);
      // Uses the id of the new link. A second failure is not caught, so the caller sees that
      // error.
      await this.write(manager, again.id, characteristic, text);
    }
  }

  /**
   * Reads the same characteristic the Wi-Fi settings are written to; the gateway answers there
   * with its connection state.
   */
  async readStaWifiStatus(): Promise<StaWifiStatus> {
    await this.ensureConnectedForWrite();
    const { manager, link } = this.openLink();
    const raw = decodeValue(await manager.readCharacteristic(link.id, CONFIG_SERVICE_UUID, GATEWAY_CHARACTERISTICS.wifiConfig));
    console.log(`[BLE][Vazure] FF08 read rawLen=${raw.length}`, logText(raw));
    return parseStaStatus(raw);
  }

  /**
   * Puts a newer gateway on the home Wi-Fi and waits for its address. The link stays open until
   * the outcome is known, and is released only on success.
   */
  async configureVazureWifi(wifiConfig: GatewayPayload, options: ConfigureVazureWifiOptions = {}): Promise<ConfigureVazureWifiResult> {
    const { uploadConfig, uploadCycle, pollIntervalMs = 1000, timeoutMs = 20000, delayMs = 200 } = options;
    // A remembered id is enough to get past this check, since the link may have dropped since the
    // gateway was last used.
    if (!this.connected && !this.connectedId) throw new Error('Gateway not connected');
    await this.ensureConnectedForWrite();
    console.log('[BLE][Vazure] start configure (no FF0A, keep BLE until done)');
    // Compares with undefined, so an empty but given payload is still written.
    if (uploadConfig !== undefined) {
      console.log('[BLE][Vazure] write uploadConfig (FF06)');
      await this.writeBleJson(GATEWAY_CHARACTERISTICS.uploadConfig, uploadConfig, 'uploadConfig');
      await pause(delayMs);
    }
    if (uploadCycle !== undefined) {
      console.log('[BLE][Vazure] write uploadCycle (FF09)');
      await this.writeBleJson(GATEWAY_CHARACTERISTICS.uploadCycle, uploadCycle, 'uploadCycle');
      await pause(delayMs);
    }
    // Logs just the network name and mode, which keeps the Wi-Fi password out of this line.
    console.log('[BLE][Vazure] write wifiConfig (FF08)', { sta_ssid: readMember(wifiConfig, 'sta_ssid'), mode: readMember(wifiConfig, 'mode') });
    await this.writeBleJson(GATEWAY_CHARACTERISTICS.wifiConfig, wifiConfig, 'wifiConfig');

    // The clock starts after the settings are written, so slow writes do not use up the waiting
    // time.
    const startedAt = Date.now();
    let poll = 0;
    // With the defaults, reads fall at about 1 s, 2 s and so on, roughly 20 at most; failed reads
    // use up the same time.
    while (Date.now() - startedAt < timeoutMs) {
      await pause(pollIntervalMs);
      poll += 1;
      let status: StaWifiStatus;
      try {
        status = await this.readStaWifiStatus();
      } catch (error) {
        console.warn(`[BLE][Vazure] poll #${poll} read failed:`, errorText(error));
        const id = this.connectedId;
        // Reconnects at once only after a reboot-type drop. After other errors the next poll
        // starts with ensureConnectedForWrite anyway.
        if (isBleReloadRebootDisconnect(error) && id) {
          try {
            await this.connectGateway(id);
          } catch (reconnectError) {
            console.warn('[BLE][Vazure] reconnect during poll failed:', errorText(reconnectError));
          }
        }
        // A failed read or reconnect does not end the wait; only the deadline does.
        continue;
      }
      const word = (status.sta_status ?? '').toLowerCase();
      const ip = (status.sta_ip ?? '').trim();
      const staError = (status.sta_error ?? '').trim();
      console.log(`[BLE][Vazure] poll #${poll}`, {
        status: word || '?',
        sta_connected: status.sta_connected,
        sta_ip: ip || '-',
        sta_error: staError || '-',
      });
      if (isStaTransientStatus(word)) continue;
      // Thrown outside the try above, so a reported failure leaves the loop instead of counting as
      // a failed read.
      if (word === 'fail') throw new Error(formatStaWifiError(status));
      // "ok" without an address is not finished yet: the loop polls on, as it does for an unknown
      // word.
      if (word === 'ok' && ip !== '') {
        console.log(`[BLE][Vazure] WiFi OK, sta_ip=${ip}`);
        await this.disconnectGateway();
        return { staIp: ip, status };
      }
    }
    console.warn(`[BLE][Vazure] poll timeout after ${timeoutMs}ms`);
    throw new Error('WiFi connection timed out. Please try again.');
  }

  /**
   * Writes an older gateway's keyed payloads in the order given, each once, with a pause after
   * each. The reload's reboot drop counts as success; other failures make the answer false.
   */
  async setAll(payloads: Readonly<Record<string, GatewayPayload>>, pauseMs = 200): Promise<boolean> {
    // One link serves the whole run and nothing reconnects, so a drop makes the writes after it
    // fail too.
    const { manager, link } = this.openLink();
    try {
      let allWritten = true;
      // Named keys come out in insertion order. The caller therefore puts reload last, because its
      // reboot would cut off the payloads behind it.
      for (const [key, payload] of Object.entries(payloads)) {
        const characteristic = SET_ALL_CHARACTERISTICS[key];
        // An unknown key is skipped without a pause and does not turn the answer false.
        if (!characteristic) {
          console.warn(`[BLE] Unknown config key: ${key}`);
          continue;
        }
        const text = payloadText(payload);
        console.log(`[BLE] Sending ${key}:`, logText(text));
        try {
          await this.write(manager, link.id, characteristic, text);
        } catch (error) {
          if (key === 'reload' && isBleReloadRebootDisconnect(error)) {
            console.log('[BLE] reload sent; device rebooting (disconnect expected)');
          } else {
            console.error(`[BLE] Failed to write ${key}:`, errorText(error));
            allWritten = false;
          }
        }
        await pause(pauseMs);
      }
      return allWritten;
    } catch (error) {
      console.error('[BLE] setAll error:', errorText(error));
      throw error;
    }
  }

  /** The gateway's serial number (FF01), read a second time after a reconnect or a short pause when the first read fails. */
  async getDeviceModel(): Promise<string> {
    const { manager, link } = this.openLink();
    // Takes the id as a parameter because the second read may run on a different link from the
    // first.
    const readSerial = async (id: string) =>
      decodeValue(await manager.readCharacteristic(id, CONFIG_SERVICE_UUID, GATEWAY_CHARACTERISTICS.serial)).trim();
    try {
      return await readSerial(link.id);
    } catch (error) {
      const message = errorText(error);
      console.warn('[BLE] getDeviceModel first fail:', message);
      const id = this.connectedId;
      if (!id) throw error;
      try {
        // A lost link needs a reconnect; if the link still stands, the read failed for another
        // reason and a short pause is enough.
        if (isLinkFailure(error, 'dropped') || !this.connected) await this.connectGateway(id);
        else await pause(SERIAL_RETRY_PAUSE_MS);
        return await readSerial(this.connected?.id ?? id);
      } catch (retryError) {
        console.warn('[BLE] getDeviceModel retry error:', errorText(retryError));
        throw retryError;
      }
    }
  }

  /** The networks of the phone's last Wi-Fi scan, repaired, filtered, strongest first. */
  async getAndroidWifiList(): Promise<WifiNetwork[]> {
    const raw = await loadPhoneWifiListRaw();
    return filterVisibleWifiNetworks(this.parseWifiListRaw(raw).map(phoneWifiNetwork));
  }

  parseWifiListRaw(raw: unknown): unknown[] {
    // The bare name is the imported function, not this method, so there is no recursion. The two
    // methods below work the same way.
    return parseWifiListRaw(raw);
  }

  parseWifiPayload(text: string): WifiNetwork[] {
    return parseWifiPayload(text);
  }

  parseSubDevicePayload(text: string): SubDeviceEntry[] {
    return parseSubDevicePayload(text);
  }

  /** Waits for the first notification that `accept` turns into a value; the listener goes whichever way the wait ends. */
  private awaitNotification<T>(
    manager: BleManagerPort,
    id: string,
    characteristic: string,
    timeoutMs: number,
    accept: (text: string) => T | null,
  ): Promise<NotificationOutcome<T>> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (outcome: NotificationOutcome<T>) => {
        // Value, error and time-out can race; the first one wins and later ones are ignored.
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription?.remove();
        resolve(outcome);
      };
      // Declared before monitoring starts because finish reads it, and the callback may run before
      // monitorCharacteristic has returned.
      let subscription: BleSubscription | null = null;
      const timer = setTimeout(() => finish({ kind: 'timeout' }), timeoutMs);
      subscription = manager.monitorCharacteristic(id, CONFIG_SERVICE_UUID, characteristic, (error, value) => {
        if (done) return;
        if (error) {
          finish({ kind: 'error', error });
          return;
        }
        const text = decodeValue(value);
        // A blank notification is ignored and the wait goes on, as it does when accept returns
        // null.
        if (text.trim() === '') return;
        const accepted = accept(text);
        if (accepted !== null) finish({ kind: 'value', value: accepted });
      });
      // A failure delivered at once ended the wait before the subscription was handed back.
      if (done) subscription.remove();
    });
  }

  /** The gateway scans for Wi-Fi itself and notifies its list on FF0C. */
  async requestWifiListByBle(timeoutMs = 15000): Promise<WifiNetwork[]> {
    const { manager, link } = this.openLink();
    await this.write(manager, link.id, GATEWAY_CHARACTERISTICS.wifiScan, '1');
    const outcome = await this.awaitNotification(manager, link.id, GATEWAY_CHARACTERISTICS.wifiList, timeoutMs, (text) => {
      try {
        const networks = parseWifiPayload(text);
        // An empty list counts as no answer yet, so a scan that never finds a network ends in the
        // time-out error.
        return networks.length > 0 ? networks : null;
      } catch (error) {
        console.warn('[BLE][WiFiScan] gateway list parse failed:', errorText(error), logText(text, 120));
        return null;
      }
    });
    if (outcome.kind === 'value') return outcome.value;
    if (outcome.kind === 'error') throw outcome.error;
    throw new Error('WiFi scan timeout');
  }

  /** The short Wi-Fi write, straight to FF08 without the reconnect and retry. */
  async sendWifiConfig(ssid: string, password: string): Promise<void> {
    const { manager, link } = this.openLink();
    // Serializing through JSON keeps quotes and backslashes in a name or password intact.
    await this.write(manager, link.id, GATEWAY_CHARACTERISTICS.wifiConfig, JSON.stringify({ ssid, password }));
  }

  /** Asks the gateway to list the breakers on its bus (FF0A "1"); nothing in time gives an empty list. */
  async scanSubDevices(timeoutMs = 12000): Promise<SubDeviceEntry[]> {
    const { manager, link } = this.openLink();
    try {
      await this.write(manager, link.id, GATEWAY_CHARACTERISTICS.reload, '1');
    } catch (error) {
      // The trigger shares its characteristic with reload, so a reboot-type drop is tolerated and
      // the wait still begins; other errors end the call.
      if (!isBleReloadRebootDisconnect(error)) throw error;
      console.log('[BLE] reload sent; device rebooting (disconnect expected)');
    }
    const outcome = await this.awaitNotification(manager, link.id, GATEWAY_CHARACTERISTICS.serial, timeoutMs, (text) => {
      const entries = parseSubDevicePayload(text);
      return entries.length > 0 ? entries : null;
    });
    // A listener error ends in an empty list just like a time-out, so callers cannot tell either
    // from a bus without breakers.
    return outcome.kind === 'value' ? outcome.value : [];
  }
}

/**
 * One shared instance, so every importer works on the same connection state.
 */
export const addDeviceBleService = new AddDeviceBleService();
