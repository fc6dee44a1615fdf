/*
 * Runs the breaker steps of the add-device wizard in tests, with the app's own controller wired to
 * a simulated gateway and a local cloud. serveBreakerWizard registers the hooks, so it is called
 * outside the tests; inside one, setUp builds the gateway and a mounted wizard, and drive runs
 * that wizard to a wanted state. Device and cloud requests share one in-flight count, which drive
 * reads to choose between real and fake time and teardown waits on before removing gateways.
 */
import { tGlobal } from '@/i18n';
import { simulatedDeviceHttp } from '@/platform/deviceHttp';
import { simulatedNetwork } from '@/platform/network';
import { AddDeviceController, type WizardDeps, type WizardExtensions } from '@/features/provisioning/addDeviceController';
import { breakerDiscoveryExtensions } from '@/features/provisioning/breakerDiscovery';
import { breakerEditorExtensions } from '@/features/provisioning/breakerEditor';
import { appWizardServices } from '@/features/provisioning/wizardServices';
import type { WizardState } from '@/features/provisioning/wizardState';
import { AddDeviceBleService } from '@/services/deviceLinks/addDeviceBleService';
import { PLAIN_ORIGIN, setFetchImpl } from '@/services/api';
import { useAppStore } from '@/store/appStore';

import { SimGateway, type SimBreaker, type SimGatewayOptions } from '../sim/devices/gateway';
import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { httpFetch } from '../sim/testing/httpRequest';
import { serveAppTestCloud, type AppTestCloud } from './cloudHarness';
import type { DeviceSimHandle } from '../sim/devices/server';
import { serveDeviceSim } from './deviceSimHarness';

export const HOME_ID = String(DEMO_HOME_ID);
export const VAZURE_NAME = 'Vazure-GW-5A7C';
export const LEGACY_NAME = 'ZEDODUR_GW_3BE4';

export interface BreakerWizard {
  wizard: AddDeviceController;
  gateway: SimGateway | null;
  /** Gateway log lines ("[GW] ..."), without their time. */
  gw(): string[];
  /** Every line the wizard logged. */
  lines(): string[];
  navigation: { replace: jest.Mock };
  mqttStops: jest.Mock;
}

export interface WizardSetup {
  kind: 'vazure' | 'legacy';
  /** The gateway on the home network; none for an address where nothing answers. */
  gateway?: Partial<SimGatewayOptions> & { breakers: SimBreaker[] };
  /** The address the wizard already knows; null to let it search. */
  knownIp?: string | null;
  cmuId?: string;
  gatewaySn?: string | null;
  /** Enter the breaker list at once (default). */
  enter?: boolean;
  /**
   * Replaces both default extension sets rather than merging with them.
   */
  extensions?: WizardExtensions;
}

/**
 * The breaker steps of the add-device wizard against the device simulator and the stand-in cloud,
 * both on 127.0.0.1, under fake timers. Fake time only moves while no request is on the wire, so
 * request time-outs never fire by accident.
 */
export interface CloudCall {
  method: string;
  path: string;
  body: unknown;
}

export interface BreakerWizardHarness {
  cloud: AppTestCloud;
  readonly sim: DeviceSimHandle;
  setUp(setup: WizardSetup): BreakerWizard;
  /** Cloud requests of this test, paths without the "/api/v1" prefix. */
  cloudCalls(pathPart?: string): CloudCall[];
  /** Keeps the answers of cloud requests whose path holds `pathPart` until the returned release runs. */
  holdCloud(pathPart: string): () => void;
}

export function serveBreakerWizard(): BreakerWizardHarness {
  const served = serveDeviceSim({ unknownAddress: 'refuse' });
  // Its hooks are registered before the ones below, so the fetch set there replaces the cloud's
  // recording one: requests of a test show up in cloudCalls, not in cloud.record lists.
  const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
  const open: { wizard: AddDeviceController; address: string | null }[] = [];
  let nextHost = 60;
  let calls: CloudCall[] = [];
  let held: { pathPart: string; gate: Promise<void> } | null = null;

  async function cloudFetch(url: string, init: RequestInit): Promise<Response> {
    const path = new URL(url).pathname.replace(/^\/api\/v1/, '');
    calls.push({ method: init.method ?? 'GET', path, body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined });
    // The gate is picked when the request is sent, so a hold taken later does not catch it. The
    // request still goes to the cloud at once; only its answer waits.
    const gate = held && path.includes(held.pathPart) ? held.gate : null;
    const answer = await httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init);
    // A held request still counts as in flight: drive moves no fake time and cannot finish until
    // the release runs, and it throws after 100,000 turns of waiting.
    if (gate) await gate;
    return answer;
  }

  beforeEach(() => {
    inFlight = 0;
    calls = [];
    held = null;
    simulatedDeviceHttp.setFetch((url, init) => counted(httpFetch(url, init)));
    setFetchImpl((url, init) => counted(cloudFetch(url, init)));
    simulatedNetwork.reset();
    useAppStore.setState({ currentHomeId: HOME_ID, currentHomeName: 'Harbour View House' });
    // setImmediate must stay real, because realTurn waits on it while sockets deliver their
    // answers; faked, drive and teardown would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(async () => {
    const closing = open.splice(0);
    const quiet = (['log', 'warn'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    for (const { wizard } of closing) wizard.unmount();
    // Leaving may send a last request to the gateway; it ends before the next test.
    while (inFlight > 0) await realTurn();
    for (const spy of quiet) spy.mockRestore();
    // Removed only now, so a request sent on leaving still finds its gateway.
    for (const { address } of closing) if (address !== null) served.sim.remove(address);
    jest.useRealTimers();
  });

  function setUp(setup: WizardSetup): BreakerWizard {
    const address = `192.168.1.${nextHost++}`;
    const cmuId = setup.cmuId ?? 'A4C1385F2B10';
    const gateway = setup.gateway
      ? new SimGateway({
          address,
          mac: cmuId,
          sn: 'GWSN',
          groupId: 7001,
          kind: setup.kind === 'vazure' ? 'bus' : 'legacy',
          dropOnModeChange: setup.kind === 'legacy',
          ...setup.gateway,
        })
      : null;
    if (gateway) served.sim.add(gateway);
    const lines: string[] = [];
    const record = (...values: unknown[]) => void lines.push(values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' '));
    const navigation = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
    const mqttStops = jest.fn();
    // Later entries override the app's own services. The clock looks up the global timers at each
    // call, so time-outs the wizard sets through it run on fake time.
    const deps: WizardDeps = {
      ...appWizardServices(),
      ble: new AddDeviceBleService(),
      mqtt: { stopAllSubscriptions: mqttStops },
      intents: { startActivity: async () => undefined },
      onForeground: () => ({ remove: () => undefined }),
      apiLevel: () => 33,
      navigation,
      translate: (key, params) => tGlobal(key, params),
      clock: { setTimeout: (work, ms) => setTimeout(work, ms), clearTimeout: (timer) => clearTimeout(timer), now: () => new Date() },
      logger: { log: record, warn: record },
      extensions: setup.extensions ?? { ...breakerDiscoveryExtensions, ...breakerEditorExtensions },
    };
    const wizard = new AddDeviceController(deps);
    wizard.mount();
    open.push({ wizard, address: gateway ? address : null });
    // Left out means the address made above, even with no gateway there; an explicit null is kept,
    // so the wizard starts without an address.
    const knownIp = setup.knownIp === undefined ? address : setup.knownIp;
    wizard.update({
      selectedGateway: { id: 'AA:BB', name: setup.kind === 'vazure' ? VAZURE_NAME : LEGACY_NAME, rssi: -50 },
      gatewaySn: setup.gatewaySn === undefined ? 'GWSN' + String(nextHost) : setup.gatewaySn,
      cmuId,
      gatewayIp: knownIp,
      targetPlantId: HOME_ID,
      targetPlantName: 'Harbour View House',
    });
    // A separate update, so the gateway, address and home are already in the state when the step
    // changes.
    if (setup.enter !== false) wizard.update({ step: 'subScan' });
    return {
      wizard,
      gateway,
      // "[GW] [12:03:44] ready" becomes "ready"; a line without a time in that form keeps its
      // prefix.
      gw: () => lines.filter((line) => line.startsWith('[GW]')).map((line) => line.replace(/^\[GW\] \[\d\d:\d\d:\d\d\] /, '')),
      lines: () => [...lines],
      navigation,
      mqttStops,
    };
  }

  return {
    cloud,
    // A getter, because served.sim throws until its beforeAll hook has run; reading sim while the
    // test file is still loading fails.
    get sim() {
      return served.sim;
    },
    setUp,
    cloudCalls: (pathPart = '') => calls.filter((call) => call.path.includes(pathPart)),
    holdCloud(pathPart) {
      let release = () => undefined as void;
      held = { pathPart, gate: new Promise<void>((resolve) => (release = resolve)) };
      return () => {
        held = null;
        release();
      };
    },
  };
}

let inFlight = 0;

async function counted<T>(request: Promise<T>): Promise<T> {
  inFlight += 1;
  try {
    return await request;
  } finally {
    // Also runs when the request fails, so a refused connection does not leave drive and teardown
    // waiting.
    inFlight -= 1;
  }
}

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs the wizard until `done` holds: real time while a request is on the wire, else fake time in
 * steps. Fails when `limitMs` of fake time pass first.
 */
export async function drive(done: (state: WizardState) => boolean, wizard: AddDeviceController, limitMs = 300_000, stepMs = 50): Promise<number> {
  let elapsed = 0;
  let busyTurns = 0;
  for (;;) {
    await realTurn();
    if (inFlight > 0) {
      if (++busyTurns > 100_000) throw new Error('drive: a request never ended');
      continue;
    }
    busyTurns = 0;
    // An answer that just arrived may make the wizard send its next request; this second turn lets
    // that start before fake time moves.
    await realTurn();
    if (inFlight > 0) continue;
    // Checked only while nothing is in flight, so a state that holds just during a request is
    // missed. The result is fake time: three 50 ms steps give 150.
    if (done(wizard.state)) return elapsed;
    if (elapsed >= limitMs) throw new Error(`drive: not done after ${limitMs} ms of fake time`);
    await jest.advanceTimersByTimeAsync(stepMs);
    elapsed += stepMs;
  }
}
