/*
 * Drives the inverter binding controller against a fake cloud, a simulated camera and fake timers,
 * and checks what it sends, stores, shows and reports. Before each test the cloud gets two homes
 * with their areas, a one-entry catalogue and successful registrations; a test then overrides just
 * the replies it is about. The open helper builds a controller whose alerts and finish results
 * land in shared arrays, and fillForm brings it to the point where binding can start. Since the
 * loads run unawaited, a test has to let them settle before it reads homes or areas from the
 * state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlertButton } from '@/components/common/CustomAlert';
import { tGlobal } from '@/i18n';
import { barcodeScanner, simulatedScanner } from '@/platform/barcodeScanner';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';
import { writeStoredRecord } from '@/store/storedRecord';

import { failReply, okReply, type RecordedCall } from '../../../../test/fakeCloud';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { appHomes } from '../wizardServices';
import { AREA_RETRY_MS, InverterBindController, PENDING_INVERTER_KEY } from './inverterBinding';
import { normalizeInverterSn } from './inverterSn';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * The fake clock starts here, so a record saved without advancing time carries exactly this value
 * in savedAt.
 */
const NOW = new Date('2026-06-10T14:30:00Z').getTime();
/**
 * The tests choose this entry by the key '7', and its group 4101 must come back in both group
 * fields of the circuit body.
 */
const CATALOGUE = [{ id: 7, name: 'Hybrid 5 kW', deviceType: 'inv-hybrid-5k', iotGroupId: 4101 }];
const AREAS = [{ areaId: 31, name: 'Garage', icon: 'garage' }];

/**
 * Kept apart from bind, which still points at the last controller after a test. This one is
 * cleared on cleanup, so the serial tests, which open nothing, dispose nothing.
 */
let opened: InverterBindController | undefined;
let bind: InverterBindController;
let alerts: { title: string; message: string; buttons: AlertButton[] }[];
let finished: boolean[];

/**
 * Builds the controller without entering the step, so nothing loads until a test calls enter or
 * openAreaPicker. Passing null stands for a module whose serial is unknown.
 */
function open(moduleSerial: string | null = 'C32223100417'): InverterBindController {
  bind = new InverterBindController(
    {
      cloud: plantService,
      homes: appHomes(),
      camera: barcodeScanner,
      storeRecord: (key, record) => writeStoredRecord(key, record),
      now: () => Date.now(),
      translate: (key, params) => tGlobal(key, params),
      showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
      finish: (bound) => finished.push(bound),
      warn: () => undefined,
    },
    moduleSerial,
  );
  opened = bind;
  return bind;
}

const lastMessage = () => alerts[alerts.length - 1]?.message;
/**
 * Advancing by 0 ms lets pending promises run while staying short of the 5000 ms area retry.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
let calls: RecordedCall[];
const posts = (path: string) =>
  calls.filter((call) => call.method === 'POST' && call.path === path).map((call) => JSON.parse(call.body ?? '{}') as unknown);

/** Everything the binding needs, chosen the way a person does. */
async function fillForm(): Promise<void> {
  // The order matters: the areas exist only after the picker has loaded them, and choosing one
  // also ends the retries. The blanks typed around the serial and the name are deliberate: ' INV
  // 0099 ' has to be sent as 'INV0099' and the name trimmed, while the form keeps what was typed.
  bind.enter();
  await settle();
  bind.openAreaPicker();
  await settle();
  bind.chooseArea(bind.state.areas[0]);
  bind.setInverterSn(' INV 0099 ');
  bind.chooseType('7');
  bind.setFriendlyName('  Garage inverter ');
}

beforeEach(() => {
  calls = cloud.record((call) => call);
  jest.useFakeTimers({ now: NOW });
  alerts = [];
  finished = [];
  simulatedScanner.reset();
  useAppStore.getState().setCurrentHome('1', 'Sunny Street Home');
  cloud.onOk('GET /plants', { items: [{ plantId: '1', name: 'Sunny Street Home' }, { plantId: '2', name: 'Lake House' }] });
  cloud.onOk('GET /plants/1/areas', { areas: AREAS });
  cloud.onOk('GET /plants/2/areas', { areas: [{ areaId: 41, name: 'Shed' }] });
  cloud.onOk('GET /device-groups/catalog', CATALOGUE);
  // One home answers with iot_id and the other with iotId, since the controller accepts both
  // spellings.
  cloud.onOk('POST /plants/1/devices/gateway', { gateway: [{ id: 12, iot_id: 900 }] });
  cloud.onOk('POST /plants/2/devices/gateway', { gateway: [{ id: 22, iotId: 902 }] });
  cloud.onOk('POST /plants/1/circuits', { id: 50 });
  cloud.onOk('POST /plants/2/circuits', { id: 51 });
});

afterEach(() => {
  // Disposing comes before the real timers return, so the controller is closed under the same
  // clock it ran on.
  opened?.dispose();
  opened = undefined;
  jest.useRealTimers();
});

describe('normalizeInverterSn', () => {
  // The rows cover a link's query and path as well as plain text. An empty parameter falls through
  // to the next one, as SN= does to deviceSn=D-5, and then to the last path part, as 'b' shows.
  // Broken percent encoding leaves the text as it was, blanks inside a plain serial go too, and a
  // number becomes text.
  it.each([
    ['https://label.example/p?x=1&sn=%20INV-77%20', 'INV-77'],
    ['HTTP://label.example/p?SN=&deviceSn=D-5', 'D-5'],
    ['https://label.example/devices/INV%2F88', 'INV/88'],
    ['https://label.example/a/b/?serial=', 'b'],
    ['https://label.example/a/%E0%A4%A', 'https://label.example/a/%E0%A4%A'],
    ['https://', 'https://'],
    ['  A1 B2\tC3 ', 'A1B2C3'],
    ['   ', ''],
    [null, ''],
    [42, '42'],
  ])('%p gives %p', (value, expected) => {
    expect(normalizeInverterSn(value)).toBe(expected);
  });
});

describe('binding', () => {
  // Starts with home 2 as the current one, so that the binding has to switch it. Picking home 1
  // after the form is filled clears the area chosen for home 2, which is why an area is chosen a
  // second time.
  it('registers the module and then the inverter with the exact body, makes the home current and leaves the record', async () => {
    useAppStore.getState().setCurrentHome('2', 'Lake House');
    open();
    await fillForm();
    bind.chooseHome(bind.state.homes[0]);
    await settle();
    bind.chooseArea(bind.state.areas[0]);
    await bind.bind();

    expect(posts('/plants/1/devices/gateway')).toEqual([{ name: 'Gateway', deviceSn: 'C32223100417', icon: 'gateway' }]);
    // The area goes out as the number 31 although the state and the stored record hold it as the
    // text '31'. The ids 900 and 12 come from the gateway reply just before.
    expect(posts('/plants/1/circuits')).toEqual([
      {
        name: 'Garage inverter',
        deviceSn: 'INV0099',
        areaId: 31,
        slaveAddress: 1,
        linkedGatewayIotId: 900,
        gatewayLocalId: 12,
        icon: 'main_box',
        groupId: 4101,
        iotGroupId: 4101,
        deviceType: 'inv-hybrid-5k',
      },
    ]);
    expect(useAppStore.getState()).toMatchObject({ currentHomeId: '1', currentHomeName: 'Sunny Street Home' });
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_INVERTER_KEY)) ?? 'null')).toEqual({
      plantId: '1',
      areaId: '31',
      deviceSn: 'INV0099',
      deviceType: 'inv-hybrid-5k',
      iotGroupId: 4101,
      gatewaySn: 'C32223100417',
      savedAt: NOW,
    });
    expect([finished, alerts]).toEqual([[true], []]);
  });

  it.each([
    ['a business code 40009', failReply(40009, 'Gateway already registered')],
    ['an HTTP 409', { status: 409, body: '' }],
  ])('after %s takes the ids from the home gateway list and registers the inverter under that gateway', async (_, refusal) => {
    cloud.on('POST /plants/1/devices/gateway', refusal);
    // The listed serial differs in case from the module's, and another gateway stands before it,
    // so the ids 4 and 400 prove that the match ignores case and isn't simply the first item.
    cloud.onOk('GET /plants/1/circuits', { items: [{ id: 3, iot_id: 300, deviceSn: 'other' }, { id: 4, iotId: 400, deviceSn: 'c32223100417' }] });
    open();
    await fillForm();
    await bind.bind();
    expect(posts('/plants/1/circuits')).toEqual([expect.objectContaining({ gatewayLocalId: 4, linkedGatewayIotId: 400 })]);
    expect(finished).toEqual([true]);
  });

  it.each([
    ['a gateway reply without cloud id', () => cloud.onOk('POST /plants/1/devices/gateway', { gateway: [{ id: 12 }] }), 'bindGatewayFailed'],
    [
      'an already-registered gateway the home does not list',
      () => {
        cloud.on('POST /plants/1/devices/gateway', failReply(40009, 'exists'));
        cloud.onOk('GET /plants/1/circuits', { items: [] });
      },
      'bindGatewayFailed',
    ],
    ['a gateway failure without a message', () => cloud.failNext('POST /plants/1/devices/gateway', new Error('')), 'bindGatewayFailed'],
    ['an inverter failure without a message', () => cloud.failNext('POST /plants/1/circuits', new Error('')), 'bindCircuitFailed'],
    ['an inverter refusal with a message', () => cloud.on('POST /plants/1/circuits', failReply(40010, 'Serial taken')), 'Serial taken'],
  ])('%s is told in the alert and keeps the form', async (_, arrange, expected) => {
    arrange();
    open();
    await fillForm();
    await bind.bind();
    // An expected value with a space in it is the literal message of the refusal; one without is a
    // translation key.
    expect(lastMessage()).toBe(expected.includes(' ') ? expected : tGlobal(`myvelmoMigration.${expected}`));
    expect(finished).toEqual([]);
    // The name still has its outer blanks: trimming happens in the request and never in the form,
    // so a second attempt starts from the same input.
    expect(bind.state).toMatchObject({ binding: false, friendlyName: '  Garage inverter ', areaId: '31' });
    expect(useAppStore.getState().currentHomeId).toBe('1');
    expect(await AsyncStorage.getItem(PENDING_INVERTER_KEY)).toBeNull();
  });

  it('checks in order before sending anything, the module serial last', async () => {
    useAppStore.getState().setCurrentHome(null, 'My Home');
    cloud.on('GET /plants', failReply(500, 'offline'));
    open(null);
    const messages: string[] = [];
    // Makes one change and then tries to bind, so each attempt gets past exactly one more check
    // and the collected messages show their order.
    const attempt = async (change: () => void) => {
      change();
      await bind.bind();
      messages.push(lastMessage() ?? '');
    };
    await attempt(() => undefined);
    // The home is written out by hand because nothing has loaded a list here. Choosing it starts
    // the load of its areas, which the settle below waits for.
    await attempt(() => bind.chooseHome({ plantId: '1', name: 'Sunny Street Home', address: '', statusLabel: 'normal', latestRecordAt: '' }));
    await settle();
    await attempt(() => bind.chooseArea(bind.state.areas[0]));
    await attempt(() => bind.setInverterSn('A1'));
    await attempt(() => bind.chooseType('7'));
    await attempt(() => bind.setFriendlyName('Inv'));
    expect(messages).toEqual(
      ['plantRequired', 'areaRequired', 'bindSnRequired', 'bindTypeRequired', 'friendlyNameRequired', 'bindMissingDtuSn'].map((key) =>
        tGlobal(`myvelmoMigration.${key}`),
      ),
    );
    expect(posts('/plants/1/devices/gateway')).toEqual([]);
  });

  it('skipping ends the step unbound and sends nothing', () => {
    open().skip();
    expect(finished).toEqual([false]);
    expect(calls.map((call) => call.method)).not.toContain('POST');
  });
});

describe('homes, areas and the catalogue', () => {
  // With empty answers the tries fall at 0, 5000 and 10000 ms. The third gets an area, so the
  // sequence ends with three requests and the counter back at 0.
  it('tries the areas three times 5000 ms apart, shows the try from the second on, and opening again starts anew', async () => {
    cloud.onOk('GET /plants/1/areas', { areas: [] });
    open().openAreaPicker();
    await settle();
    expect(bind.state).toMatchObject({ areaAttempt: 1, areasLoading: true, homeId: '1' });
    // Stops 1 ms short of the wait to show that the second try doesn't start early.
    await jest.advanceTimersByTimeAsync(AREA_RETRY_MS - 1);
    expect(bind.state.areaAttempt).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(bind.state.areaAttempt).toBe(2);
    cloud.onceOk('GET /plants/1/areas', { areas: AREAS });
    await jest.advanceTimersByTimeAsync(AREA_RETRY_MS);
    expect(bind.state).toMatchObject({ areaAttempt: 0, areasLoading: false, areas: [expect.objectContaining({ name: 'Garage' })] });
    const areaGets = () => calls.filter((call) => call.path === '/plants/1/areas').length;
    expect(areaGets()).toBe(3);

    // Reopening sends a fourth request at once. Closing during the wait that follows must cancel
    // the rest, so the count stays at 4 even after three more intervals.
    bind.closeAreaPicker();
    bind.openAreaPicker();
    await settle();
    bind.closeAreaPicker();
    await jest.advanceTimersByTimeAsync(3 * AREA_RETRY_MS);
    expect(areaGets()).toBe(4);
    expect(bind.state).toMatchObject({ areaAttempt: 0, areasLoading: false });
  });

  it('a home picked while the areas of the last one load keeps its own areas', async () => {
    // Holds back the first home's answer so that it arrives after the second home was picked. It
    // must then be dropped, and the retries for the first home must not go on.
    const release = cloud.hold('GET /plants/1/areas');
    open().openAreaPicker();
    await settle();
    bind.toggleHomeSwitcher();
    bind.chooseHome(bind.state.homes[1]);
    await settle();
    release(okReply({ areas: AREAS }));
    await jest.advanceTimersByTimeAsync(3 * AREA_RETRY_MS);
    expect(bind.state).toMatchObject({ homeId: '2', homeName: 'Lake House', areaId: '', homeSwitcherOpen: false, areasLoading: false });
    expect(bind.state.areas.map((area) => area.name)).toEqual(['Shed']);
  });

  it('keeps the current home as the one entry when the homes cannot load, and reloads them on each return', async () => {
    cloud.on('GET /plants', failReply(500, 'offline'));
    open().enter();
    await settle();
    expect(bind.state).toMatchObject({ homeId: '1', homeName: 'Sunny Street Home', homes: [expect.objectContaining({ plantId: '1', statusLabel: 'offline' })] });
    // The order of the new list is kept, and a numeric id 1 is matched with the chosen home '1',
    // so the choice survives although another home now comes first.
    cloud.onOk('GET /plants', { items: [{ plantId: '2', name: 'Lake House' }, { id: 1, name: 'Sunny Street Home' }] });
    bind.foreground();
    await settle();
    expect(bind.state.homes.map((home) => home.plantId)).toEqual(['2', '1']);
    expect(bind.state.homeId).toBe('1');
  });

  it('a catalogue that no longer holds the chosen type clears it; empty and failed loads say so', async () => {
    open().enter();
    await settle();
    bind.chooseType('7');
    // The new list holds only entry 8, so the chosen key '7' has nothing to point at and falls
    // back to null.
    cloud.onceOk('GET /device-groups/catalog', [{ id: 8, name: 'Grid 3 kW' }]);
    await bind.loadCatalogue();
    expect(bind.state).toMatchObject({ typeKey: null, catalogueStatus: '' });
    cloud.onceOk('GET /device-groups/catalog', []);
    await bind.loadCatalogue();
    expect(bind.state).toMatchObject({ catalogue: [], catalogueStatus: 'empty', catalogueLoading: false });
    cloud.once('GET /device-groups/catalog', failReply(500, 'down'));
    await bind.loadCatalogue();
    expect(bind.state.catalogueStatus).toBe('failed');
  });
});

describe('the scanner', () => {
  it('asks for the camera, takes the first code that holds a serial and ignores the rest', async () => {
    open();
    simulatedScanner.setPromptAnswer(false);
    await bind.openScanner();
    expect(alerts.map((alert) => alert.message)).toEqual([tGlobal('myvelmoMigration.scanPermissionDenied')]);
    expect(bind.state.scannerOpen).toBe(false);

    simulatedScanner.reset();
    await bind.openScanner();
    expect(bind.state.scannerOpen).toBe(true);
    // A blank code leaves the scanner open and unlocked. The next one yields INV-1 and closes it,
    // so INV-2 comes too late.
    bind.codeScanned('   ');
    bind.codeScanned('https://label.example/x?sn=INV-1');
    bind.codeScanned('INV-2');
    expect(bind.state).toMatchObject({ scannerOpen: false, inverterSn: 'INV-1' });
  });
});
