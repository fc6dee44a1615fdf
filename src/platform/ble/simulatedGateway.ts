import { latin1Text, utf8Bytes, utf8Text, REPLACEMENT_CHAR } from '@/lib/bytes';

import type { DemoGateway, DemoWifiNetwork } from '../demoGateways';

/** The gateway's answer on FF08 after a Wi-Fi write, as JSON members. */
export interface SimStaStatus {
  sta_status?: string;
  sta_connected?: boolean | string | number;
  sta_ip?: string;
  sta_error?: string;
}

/** How a simulated gateway behaves beyond its fixture; every member has a default. */
export interface SimGatewayScript {
  /** FF01 answers the serial as plain text or as {"device_sn": ...}. */
  serialAs: 'text' | 'json';
  /**
   * FF08 answers after a Wi-Fi write, one per read, the last repeated. Null: the gateway tries
   * the network for real: two "connecting" reads, then "ok" with its address, or "fail" with
   * "no_ap" or "password_error" when the network is unknown or the password wrong. A text is
   * sent as it stands (to script replies that are not JSON).
   */
  staStatuses: (SimStaStatus | string)[] | null;
  /** How long a reboot (reload on FF0A) keeps the gateway away. */
  rebootMs: number;
  /** How long the gateway's own Wi-Fi scan and its bus listing take before they are notified. */
  listingDelayMs: number;
  /** How the gateway writes its Wi-Fi list on FF0C. */
  wifiListFormat: 'json' | 'lines';
  /** Connecting takes this long; the phone's time-out ends it first when longer. */
  connectDelayMs: number;
}

export const DEFAULT_SIM_GATEWAY_SCRIPT: SimGatewayScript = {
  serialAs: 'text',
  staStatuses: null,
  rebootMs: 3000,
  listingDelayMs: 1500,
  wifiListFormat: 'json',
  connectDelayMs: 120,
};

export interface SimWrite {
  /** The characteristic's short name, "FF08". */
  characteristic: string;
  bytes: number[];
  /** The bytes read one per character, as the gateway firmware logs them. */
  latin1: string;
  /** When it arrived (the clock tests can fake). */
  at: number;
}

export interface SimRead {
  characteristic: string;
  at: number;
}

/** What a write asks the gateway to do next. */
export type SimWriteEffect =
  | { kind: 'none' }
  | { kind: 'reboot' }
  | { kind: 'notify'; characteristic: string; afterMs: number; text: string };

function decodeWritten(bytes: number[]): string {
  // The firmware takes UTF-8 where the bytes form it, else one character per byte.
  const utf8 = utf8Text(bytes);
  return utf8.includes(REPLACEMENT_CHAR) ? latin1Text(bytes) : utf8;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One gateway's configuration service 0x00FF, answering as the firmware does. */
export class SimulatedGateway {
  connected = false;
  rebooting = false;
  advertCount = 0;
  readonly writes: SimWrite[] = [];
  readonly reads: SimRead[] = [];
  private joinAttempt: { ssid: string; password: string } | null = null;
  private statusReads = 0;

  constructor(
    readonly fixture: DemoGateway,
    public script: SimGatewayScript,
    private readonly networks: () => readonly DemoWifiNetwork[],
  ) {}

  get id(): string {
    return this.fixture.bleId;
  }

  /** The next advertisement's name: none for the first few, as the firmware starts advertising before its name is set. */
  nextAdvertName(): string | null {
    this.advertCount += 1;
    if (this.fixture.advertisedName === null) return null;
    return this.advertCount > this.fixture.namelessAdverts ? this.fixture.advertisedName : null;
  }

  read(characteristic: string): string {
    this.reads.push({ characteristic, at: Date.now() });
    if (characteristic === 'FF01') {
      return this.script.serialAs === 'json' ? JSON.stringify({ device_sn: this.fixture.serial }) : this.fixture.serial;
    }
    if (characteristic === 'FF08') return this.staStatusText();
    return '';
  }

  write(characteristic: string, bytes: number[]): SimWriteEffect {
    this.writes.push({ characteristic, bytes: [...bytes], latin1: latin1Text(bytes), at: Date.now() });
    const text = decodeWritten(bytes);
    const body = parseObject(text);
    if (characteristic === 'FF08' && body) {
      const ssid = asText(body.sta_ssid ?? body.ssid);
      const password = asText(body.sta_password ?? body.password);
      this.joinAttempt = { ssid, password };
      this.statusReads = 0;
    }
    if (characteristic === 'FF0A') {
      if (body && body.restart !== undefined) return { kind: 'reboot' };
      if (text.trim() === '1') {
        return { kind: 'notify', characteristic: 'FF01', afterMs: this.script.listingDelayMs, text: this.busListing() };
      }
    }
    if (characteristic === 'FF0B' && text.trim() === '1') {
      return { kind: 'notify', characteristic: 'FF0C', afterMs: this.script.listingDelayMs, text: this.wifiListing() };
    }
    return { kind: 'none' };
  }

  startReboot(): void {
    this.rebooting = true;
    this.connected = false;
  }

  endReboot(): void {
    this.rebooting = false;
    this.advertCount = 0;
  }

  private staStatusText(): string {
    const read = this.statusReads;
    this.statusReads += 1;
    const scripted = this.script.staStatuses;
    if (scripted && this.joinAttempt) {
      const answer = scripted[Math.min(read, scripted.length - 1)];
      return typeof answer === 'string' ? answer : JSON.stringify(answer);
    }
    return JSON.stringify(this.triedStatus(read));
  }

  private triedStatus(read: number): SimStaStatus {
    const attempt = this.joinAttempt;
    if (!attempt) return { sta_status: 'idle', sta_connected: false, sta_ip: '', sta_error: '' };
    if (read < 2) return { sta_status: 'connecting', sta_connected: false, sta_ip: '', sta_error: '' };
    const network = this.networks().find((candidate) => candidate.ssid === attempt.ssid);
    if (!network) return { sta_status: 'fail', sta_connected: false, sta_ip: '', sta_error: 'no_ap' };
    if (network.password !== null && network.password !== attempt.password) {
      return { sta_status: 'fail', sta_connected: false, sta_ip: '', sta_error: 'password_error' };
    }
    return { sta_status: 'ok', sta_connected: true, sta_ip: this.fixture.lanIp, sta_error: '' };
  }

  private busListing(): string {
    return JSON.stringify(
      this.fixture.breakers.map((breaker) => ({ id: breaker.id, name: breaker.name, type: breaker.type, maxPower: breaker.maxPower })),
    );
  }

  private wifiListing(): string {
    const networks = this.networks();
    if (this.script.wifiListFormat === 'lines') {
      return networks.map((network) => `${network.ssid},${network.level},${network.password === null ? 0 : 1}`).join('\n');
    }
    return JSON.stringify(networks.map((network) => ({ ssid: network.ssid, rssi: network.level, secure: network.password !== null })));
  }
}

/** A notification's bytes: the firmware writes its texts as UTF-8. */
export function notificationBytes(text: string): number[] {
  return utf8Bytes(text);
}
