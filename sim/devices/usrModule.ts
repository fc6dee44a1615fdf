/*
 * Plays a Wi-Fi module's web interface from memory: POST requests log in, read settings, write
 * settings or call a function, chosen by path. Reads and writes share the nv record, which starts
 * from factory values merged with the options. A switch to Wi-Fi mode 1 or a restart sets
 * linkDown, after which each request is dropped until reset. The options choose among several
 * reply formats for the same data.
 */
import type { DeviceReply, DeviceRequest, SimDevice } from './types';

export type NvReplyStyle = 'json' | 'pairs' | 'markup' | 'bare';
export type ApTableStyle = 'json' | 'options' | 'cells' | 'strength' | 'lines';

export interface SimNetwork {
  ssid: string;
  rssi: number;
}

export interface SimUsrModuleOptions {
  address?: string;
  loginUser?: string;
  loginPassword?: string;
  /** The refusal text; the module's Chinese pages say "登录失败". */
  refusalText?: string;
  nv?: Record<string, string>;
  nvStyle?: NvReplyStyle;
  apTableStyle?: ApTableStyle;
  networks?: SimNetwork[];
  /** The one scan form this module's firmware knows; the others answer 400. */
  scanForm?: string;
  /** Accepts connections and never answers, as a module that is not there. */
  silent?: boolean;
}

export const DEMO_USR_NETWORKS: SimNetwork[] = [
  { ssid: 'Sunny Street Home', rssi: -48 },
  { ssid: '家庭网络', rssi: -61 },
  { ssid: 'Neighbour 5G', rssi: -74 },
  { ssid: 'USR-C322-7F10', rssi: -30 },
];

/** A serial-to-Wi-Fi module's web interface at its own access point. */
export class SimUsrModule implements SimDevice {
  readonly options: SimUsrModuleOptions;
  readonly requests: DeviceRequest[] = [];
  /** Every nv/set body, as its list of items. */
  readonly writes: string[][] = [];
  readonly nv: Record<string, string>;
  restarted = false;
  /** The phone lost the link: the module changed its Wi-Fi mode or restarted. */
  linkDown = false;
  latencyMs = 0;

  constructor(options: SimUsrModuleOptions = {}) {
    this.options = options;
    this.nv = SimUsrModule.factoryNv(options);
  }

  private static factoryNv(options: SimUsrModuleOptions): Record<string, string> {
    // The options are spread last, so they override a factory value or add a key. Each call builds
    // a new object, so later writes to nv never reach the options.
    return {
      'sys.sn': 'C32223100417',
      'sys.base_mac': '9c:a5:25:7f:10:2a',
      'sys.mid': 'USR-C322',
      'wifi.ap_ssid': 'USR-C322-7F10',
      ...options.nv,
    };
  }

  /** Its factory settings and its access point back, as before any set-up. */
  reset(): void {
    // The arrays and the nv record are emptied in place rather than replaced, so references a test
    // already holds stay valid after a reset.
    this.requests.length = 0;
    this.writes.length = 0;
    for (const key of Object.keys(this.nv)) delete this.nv[key];
    Object.assign(this.nv, SimUsrModule.factoryNv(this.options));
    this.restarted = false;
    this.linkDown = false;
  }

  get address(): string {
    return this.options.address ?? '192.168.1.1';
  }

  get silent(): boolean {
    return this.options.silent === true;
  }

  handle(request: DeviceRequest): DeviceReply {
    // Recorded before any check, so requests that are dropped or refused also appear in the list.
    this.requests.push(request);
    if (this.linkDown) return { status: 0, drop: true };
    const body = request.text;
    if (request.method !== 'POST') return { status: 405, text: 'method not allowed' };
    switch (request.path) {
      case '/api/system/login_check':
        return this.login(body);
      case '/api/nv/get':
        return { status: 200, text: this.nvReply(body.split(',').map((key) => key.trim())) };
      case '/api/nv/set':
        return this.set(body);
      case '/api/system/do_func':
        return this.doFunc(body.trim());
      default:
        return { status: 404, text: 'not found' };
    }
  }

  private login(body: string): DeviceReply {
    // Only the first semicolon separates, so a password may contain more: "admin;a;b" gives user
    // "admin" and password "a;b". Without a semicolon the password is empty.
    const separator = body.indexOf(';');
    const user = separator === -1 ? body : body.slice(0, separator);
    const password = separator === -1 ? '' : body.slice(separator + 1);
    const ok = user === (this.options.loginUser ?? 'admin') && password === (this.options.loginPassword ?? 'qerty');
    // A refusal has status 200 too, so the caller must tell the two apart by the text.
    return { status: 200, text: ok ? 'ok' : (this.options.refusalText ?? 'login failed') };
  }

  private nvReply(keys: string[]): string {
    // Unknown keys are left out without an error, so a reply can hold fewer entries than were
    // asked for.
    const present = keys.filter((key) => key in this.nv);
    switch (this.options.nvStyle ?? 'pairs') {
      case 'json':
        // Each value gets a space on both sides, so a client reading this style has to trim.
        return JSON.stringify(Object.fromEntries(present.map((key) => [key, ` ${this.nv[key]} `])));
      case 'markup':
        return `<html><body>${present.map((key) => `<p>${key}="${this.nv[key]}"</p>`).join('')}</body></html>`;
      case 'bare':
        // Gives the value of the first known key alone, without its name; further keys are
        // ignored.
        return present.length > 0 ? this.nv[present[0]] : '';
      default:
        return present.map((key) => `${key}=${this.nv[key]}`).join(',');
    }
  }

  private set(body: string): DeviceReply {
    const items = body.split(',');
    this.writes.push(items);
    for (const item of items) {
      // Splits at the first equals sign, so "key=a=b" stores "a=b". Items without an equals sign,
      // or with nothing before it, change no setting but still appear in writes.
      const equals = item.indexOf('=');
      if (equals > 0) this.nv[item.slice(0, equals)] = item.slice(equals + 1);
    }
    // Checked after the loop, so the settings are stored even though the caller gets no "ok". The
    // item must match exactly, without spaces around it.
    if (items.includes('wifi.mode=1')) {
      // Leaving access-point mode takes the phone's link with it: the answer never arrives.
      this.linkDown = true;
      return { status: 0, drop: true };
    }
    return { status: 200, text: 'ok' };
  }

  private doFunc(call: string): DeviceReply {
    if (call === 'do_esp_restart()') {
      this.restarted = true;
      this.linkDown = true;
      return { status: 0, drop: true };
    }
    if (call === 'do_get_wifi_ap_tablelist()') return { status: 200, text: this.apTable() };
    // With another scanForm set, the default call gets 400 as well. A scan is only acknowledged;
    // the table call returns the networks whether or not a scan came before.
    if (call === (this.options.scanForm ?? 'do_wifi_scan()')) return { status: 200, text: 'ok' };
    return { status: 400, text: 'unknown function' };
  }

  private apTable(): string {
    const networks = this.options.networks ?? DEMO_USR_NETWORKS;
    switch (this.options.apTableStyle ?? 'json') {
      case 'options':
        // The first option has an empty value and is a prompt, not a network.
        return `<select><option value="">Please select</option>${networks
          .map((n) => `<option value="${n.ssid}">${n.ssid} (${n.rssi}dBm)</option>`)
          .join('')}</select>`;
      case 'cells':
        // Strength becomes a percentage, 2 * (rssi + 100), held within 0 to 100: -74 gives 52%,
        // -61 gives 78%, and -48 would give 104 and so shows 100%.
        return `<table><tr><td>SSID</td><td>RSSI</td></tr>${networks
          .map((n) => `<tr><td>${n.ssid}</td><td>${Math.max(0, Math.min(100, 2 * (n.rssi + 100)))}%</td></tr>`)
          .join('')}</table>`;
      case 'strength':
        return networks.map((n) => `${n.ssid} (${n.rssi} dBm)`).join('\n');
      case 'lines':
        return networks.map((n) => n.ssid).join('\r\n');
      default:
        return JSON.stringify({ aplist: networks.map((n) => ({ ssid: n.ssid, rssi: n.rssi })) });
    }
  }
}
