import type { DeviceRequest, DeviceReply, SimDevice } from './types';

/** How a gateway writes its answers; lets tests meet every reply form the app must read. */
export type GatewayReplyStyle =
  | 'envelope' // {status: 0, info, data}
  | 'text-status' // status as the text "0"
  | 'http500' // HTTP 500 whose JSON still says status 0
  | 'bare' // /config fields at the top level, no status
  | 'not-json'
  | 'empty';

export interface SimBreaker {
  sn: string;
  /** Present bus address; 0 when none is assigned. */
  addr: number;
  /** How an address written to it is taken: at the next serial scan (default), never, or refused. */
  addressWrites?: 'apply' | 'ignore' | 'refuse';
  /** Listed by the serial scans from this one on (1 is the first); a breaker joining the bus late. */
  visibleFromScan?: number;
}

export interface SimGatewayOptions {
  address: string;
  mac: string;
  sn: string;
  groupId?: number | string | null;
  /** "legacy" gateways find breakers by serial scan and take addresses; "bus" gateways scan their bus. */
  kind: 'legacy' | 'bus';
  breakers: SimBreaker[];
  style?: GatewayReplyStyle;
  /** Entering or leaving auto-assign drops the connection, as a rebooting gateway does. */
  dropOnModeChange?: boolean;
  /** Accepts the connection and never answers. */
  silent?: boolean;
  /** Added before every answer. */
  latencyMs?: number;
  /** How long a serial scan runs. */
  snScanMs?: number;
  /** How long the first serial scan after entering auto-assign runs, when a cold bus takes longer; else `snScanMs`. */
  firstSnScanMs?: number;
  /** Time per bus address probed by the bus scan. */
  busStepMs?: number;
  /** What the finished serial scan's table carries as `devices`, made from the true list (a malformed table). */
  tableDevices?: (devices: { sn: string; src_addr: number }[]) => unknown;
  now?: () => number;
}

interface SnScan {
  startedAt: number;
  lastsMs: number;
}

interface BusScan {
  from: number;
  to: number;
  startedAt: number;
}

function ok(data?: unknown): Record<string, unknown> {
  return data === undefined ? { status: 0, info: 'succ' } : { status: 0, info: 'succ', data };
}

function refusal(status: number, info: string): Record<string, unknown> {
  return { status, info };
}

function integerIn(value: unknown, low: number, high: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high ? value : null;
}

/** A gateway's local HTTP interface, kept in memory. */
export class SimGateway implements SimDevice {
  readonly options: SimGatewayOptions;
  readonly breakers: SimBreaker[];
  readonly requests: DeviceRequest[] = [];
  mode: 'normal' | 'assign' = 'normal';
  readonly ledOn = new Set<string>();
  private readonly pendingAddr = new Map<string, number>();
  private snScan: SnScan | null = null;
  private coldBus = true;
  /** Serial scans started so far. */
  snScans = 0;
  private busScan: BusScan | null = null;

  constructor(options: SimGatewayOptions) {
    this.options = options;
    this.breakers = options.breakers.map((breaker) => ({ ...breaker }));
  }

  get address(): string {
    return this.options.address;
  }

  get latencyMs(): number {
    return this.options.latencyMs ?? 0;
  }

  get silent(): boolean {
    return this.options.silent === true;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private styled(body: Record<string, unknown>): DeviceReply {
    const style = this.options.style ?? 'envelope';
    if (style === 'not-json') return { status: 200, text: '<html><body>OK</body></html>' };
    if (style === 'empty') return { status: 200, text: '' };
    const copy = { ...body };
    if (style === 'text-status' && typeof copy.status === 'number') copy.status = String(copy.status);
    return { status: style === 'http500' ? 500 : 200, json: copy };
  }

  handle(request: DeviceRequest): DeviceReply {
    this.requests.push(request);
    const key = `${request.method} ${request.path}`;
    const body = (request.json ?? {}) as Record<string, unknown>;
    switch (key) {
      case 'GET /config':
        return this.config();
      case 'POST /auto_assign/mode':
        return this.changeMode(body.action);
      case 'POST /auto_assign/scan':
        return this.startSnScan();
      case 'GET /auto_assign/state':
        return this.styled(ok(this.autoAssignState()));
      case 'POST /auto_assign/led':
        return this.led(body.sn, body.action);
      case 'POST /auto_assign/addr':
        return this.setAddress(body.sn, body.new_addr);
      case 'POST /slaves/scan':
        return this.startBusScan(body);
      case 'GET /slaves/scan':
        return this.styled(ok(this.busScanState()));
      default:
        return { status: 404, json: refusal(404, `no such path: ${request.path}`) };
    }
  }

  private config(): DeviceReply {
    const identity = { mac: this.options.mac, sn: this.options.sn, group_id: this.options.groupId ?? null };
    if ((this.options.style ?? 'envelope') === 'bare') return { status: 200, json: identity };
    return this.styled(ok(identity));
  }

  private changeMode(action: unknown): DeviceReply {
    if (action !== 'enter' && action !== 'exit') return this.styled(refusal(2, 'invalid action'));
    this.mode = action === 'enter' ? 'assign' : 'normal';
    if (action === 'exit') this.snScan = null;
    if (action === 'enter') this.coldBus = true;
    if (this.options.dropOnModeChange) return { status: 0, drop: true };
    return this.styled(ok());
  }

  private snScanDone(): boolean {
    return this.snScan !== null && this.now() - this.snScan.startedAt >= this.snScan.lastsMs;
  }

  private startSnScan(): DeviceReply {
    if (this.mode !== 'assign') return this.styled(refusal(2, 'not in auto-assign mode'));
    // Addresses written since the last scan take effect when the next one starts.
    for (const breaker of this.breakers) {
      const next = this.pendingAddr.get(breaker.sn);
      if (next !== undefined) breaker.addr = next;
    }
    this.pendingAddr.clear();
    this.snScans += 1;
    const usual = this.options.snScanMs ?? 1500;
    this.snScan = { startedAt: this.now(), lastsMs: this.coldBus ? (this.options.firstSnScanMs ?? usual) : usual };
    this.coldBus = false;
    return this.styled(ok());
  }

  private autoAssignState(): Record<string, unknown> {
    if (this.snScan === null) return { scan_state: 'idle', devices: [] };
    if (!this.snScanDone()) return { scan_state: 'scanning', devices: [] };
    const listed = this.breakers.filter((breaker) => this.snScans >= (breaker.visibleFromScan ?? 1));
    const devices = listed.map((breaker) => ({ sn: breaker.sn, src_addr: breaker.addr }));
    return { scan_state: 'done', devices: this.options.tableDevices ? this.options.tableDevices(devices) : devices };
  }

  private findBreaker(sn: unknown): SimBreaker | undefined {
    return typeof sn === 'string' ? this.breakers.find((breaker) => breaker.sn === sn) : undefined;
  }

  private led(sn: unknown, action: unknown): DeviceReply {
    const breaker = this.findBreaker(sn);
    if (!breaker) return this.styled(refusal(2, 'device not found'));
    if (action === 'start') this.ledOn.add(breaker.sn);
    else if (action === 'stop') this.ledOn.delete(breaker.sn);
    else return this.styled(refusal(3, 'invalid action'));
    return this.styled(ok());
  }

  private setAddress(sn: unknown, newAddr: unknown): DeviceReply {
    const breaker = this.findBreaker(sn);
    if (!breaker) return this.styled(refusal(2, 'device not found'));
    const address = integerIn(newAddr, 1, 247);
    if (address === null) return this.styled(refusal(3, 'invalid address'));
    if (breaker.addressWrites === 'refuse') return this.styled(refusal(4, 'address write failed'));
    if (breaker.addressWrites !== 'ignore') this.pendingAddr.set(breaker.sn, address);
    return this.styled(ok());
  }

  private startBusScan(body: Record<string, unknown>): DeviceReply {
    // The answer reports the state before this start: a finished earlier scan still says "done".
    const before = this.busScan === null ? { status: 'idle', progress: 0, total: 0 } : this.busScanState();
    const from = integerIn(body.from, 1, 247) ?? 1;
    const to = Math.max(from, integerIn(body.to, 1, 247) ?? 40);
    this.busScan = { from, to, startedAt: this.now() };
    return this.styled(ok({ status: before.status, progress: before.progress, total: before.total }));
  }

  private busScanState(): Record<string, unknown> {
    const scan = this.busScan;
    if (scan === null) return { status: 'idle', progress: 0, total: 0, slaves: [], slaves_info: [] };
    const total = scan.to - scan.from + 1;
    const progress = Math.min(total, Math.floor((this.now() - scan.startedAt) / (this.options.busStepMs ?? 50)));
    const reached = scan.from + progress - 1;
    const found = this.breakers
      .filter((breaker) => breaker.addr >= scan.from && breaker.addr <= reached)
      .sort((a, b) => a.addr - b.addr);
    return {
      status: progress >= total ? 'done' : 'scanning',
      progress,
      total,
      found_count: found.length,
      slaves: found.map((breaker) => breaker.addr),
      slaves_csv: found.map((breaker) => breaker.addr).join(','),
      slaves_info: found.map((breaker) => ({ addr: breaker.addr, sn: breaker.sn })),
    };
  }
}
