/**
 * @jest-environment node
 */
import { automationService } from '@/services/automationService';

import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { dashboardService, toCurrentMode, toHomepageSnapshot } from '.';

const PLANT = 7;
/**
 * The service paths contain the plant id, so the routes are built from the same constant that the
 * calls use.
 */
const MODES = `/plants/${PLANT}/automation/modes`;
const PERMS = `/plants/${PLANT}/automation/devices`;

const LIST = `GET ${MODES}`;
const OVERVIEW = `GET /plants/${PLANT}/dashboard/overview`;

// A route given no answer gets a success envelope without data.
const cloud = installRoutedCloud({ token: 'tok-1', idle: okReply(), quiet: ['log', 'warn'] });
/**
 * Keeps one small entry per request in the order of sending, so sent[1].body belongs to the second
 * line of calls().
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
const answer = cloud.onceOk;
const answerFail = (route: string, code: number, message: string) => cloud.once(route, failReply(code, message));

/**
 * Comparing this whole list checks the order of the requests and also that no extra one was made.
 */
const calls = () => sent.map((s) => `${s.method} ${s.path}`);

// Several tests expect the modes list to be requested again. A list kept from an earlier test
// would take that request away and bring in the wrong modes.
beforeEach(() => {
  automationService.invalidateModesList(PLANT);
});

describe('homepage snapshot', () => {
  // Missing measurements become null, while today's energy and spend become 0. The two control
  // rights default to true and the four equipment flags to false. toEqual treats an undefined
  // property like a missing one, so meta need not exist as a key.
  it('gives every default for an empty reply', () => {
    const snapshot = toHomepageSnapshot({});
    expect(snapshot).toEqual({
      home: { totalLoadKw: null, totalLoadW: null },
      kpi: { todayEnergyKwh: 0, todayEnergyKWh: 0, todaySpend: 0, compareYesterday: null, currency: '$', dataSource: '' },
      assets: {
        solar: { status: '', powerKw: null, powerW: null, energyTodayKwh: null, importKw: null, importW: null, exportKw: null, exportW: null },
        battery: {
          status: '',
          soc: null,
          powerKw: null,
          powerW: null,
          isCharging: null,
          importKw: null,
          importW: null,
          exportKw: null,
          exportW: null,
          chargingKw: null,
          dischargingKw: null,
          netKw: null,
        },
        grid: { status: '', importKw: null, importW: null, exportKw: null, exportW: null },
        home: { totalLoadKw: null, totalLoadW: null },
        ev: { status: '', powerKw: null, powerW: null, sessionEnergyKwh: null },
      },
      capabilities: {
        canControlMode: true,
        canControlCircuits: true,
        hasSolar: false,
        hasBattery: false,
        hasEV: false,
        hasGrid: false,
        reason: null,
      },
      meta: undefined,
    });
  });

  // The twin fields carry one number without conversion, so a kW field can hold watts when the
  // reply sent only the W field.
  it('keeps units as sent, fills both twins, and keeps the fields of the reply', () => {
    const snapshot = toHomepageSnapshot({
      plantId: 7,
      meta: { at: 't' },
      home: { totalLoadKw: 9 },
      kpi: { todayEnergyKWh: '12.5', todaySpend: { value: 3.2, unit: 'AUD' }, currency: 'AUD', extra: 1 },
      assets: {
        grid: { importW: 1500, exportKw: 'n/a', exportW: 300, status: 'importing' },
        home: { totalLoadW: { value: 2100, unit: 'W' } },
        battery: { soc: 64, isCharging: 0, netKw: -1.2 },
        solar: { powerKw: { value: 4.2, unit: 'kW' }, energyTodayKwh: 18.6 },
      },
      capabilities: { canControlMode: false, hasSolar: 1, reason: 'viewer' },
    });
    expect(snapshot.plantId).toBe(7);
    expect(snapshot.meta).toEqual({ at: 't' });
    // The lone importW of 1500 fills both import fields. The kW key is chosen first by presence,
    // so the unreadable exportKw "n/a" gives null for both export fields and the 300 in exportW is
    // not used.
    expect(snapshot.assets.grid).toEqual({ status: 'importing', importKw: 1500, importW: 1500, exportKw: null, exportW: null });
    // The load under assets.home wins over the 9 in the top-level home, and both places end up
    // with the same record.
    expect(snapshot.home).toEqual({ totalLoadKw: 2100, totalLoadW: 2100 });
    expect(snapshot.assets.home).toEqual(snapshot.home);
    // The text "12.5" becomes a number under both spellings of the energy key, the spend is taken
    // out of its metric object, and the unknown field extra survives.
    expect(snapshot.kpi).toEqual({
      todayEnergyKWh: 12.5,
      todayEnergyKwh: 12.5,
      todaySpend: 3.2,
      compareYesterday: null,
      currency: 'AUD',
      dataSource: '',
      extra: 1,
    });
    // A sent 0 for isCharging reads as false, not as the null used for a missing value.
    expect(snapshot.assets.battery).toMatchObject({ soc: 64, isCharging: false, netKw: -1.2 });
    expect(snapshot.assets.solar).toMatchObject({ powerKw: 4.2, powerW: 4.2, energyTodayKwh: 18.6 });
    expect(snapshot.capabilities).toMatchObject({ canControlMode: false, canControlCircuits: true, hasSolar: true, reason: 'viewer' });
  });

  // A record gives a percentage of yesterday's energy: 2.5 / 10 is 25, and (12 - 10) / 10 is 20.
  // With yesterday at 0 there is no ratio, so the result is null. Ratios are rounded to one
  // decimal with halves going up: 1 / 80 is 1.25 and gives 1.3, while -1.25 gives -1.2. A plain
  // number passes unrounded, and a numeric text is not accepted.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a delta over yesterday', { compareYesterday: { yesterdayEnergyKwh: 10, energyDeltaKwh: 2.5 } }, 25],
    ['today against yesterday', { todayEnergyKwh: 12, compareYesterday: { yesterdayEnergyKWh: 10 } }, 20],
    ['yesterday 0', { compareYesterday: { yesterdayEnergyKwh: 0, energyDeltaKwh: 1 } }, null],
    ['a plain number', { compareYesterday: 12.345 }, 12.345],
    ['a numeric text', { compareYesterday: '12' }, null],
    ['a half-way ratio up', { compareYesterday: { yesterdayEnergyKwh: 80, energyDeltaKwh: 1 } }, 1.3],
    ['a negative half-way ratio up', { compareYesterday: { yesterdayEnergyKwh: 80, energyDeltaKwh: -1 } }, -1.2],
  ])('compares with yesterday: %s', (_name, kpi, value) => {
    expect(toHomepageSnapshot({ kpi }).kpi.compareYesterday).toBe(value);
  });

  it('fetches the homepage, insights, energy flow and alerts', async () => {
    answer(`GET /plants/${PLANT}/dashboard/homepage`, { kpi: { todaySpend: 1 } });
    answer(`GET /plants/${PLANT}/dashboard/homepage/insights`, { insights: [] });
    answer(`GET /plants/${PLANT}/dashboard/energy-flow`, { flow: 1 });
    answer(`GET /plants/${PLANT}/alerts`, { items: [] }, { items: [] });
    await expect(dashboardService.getHomepage(PLANT)).resolves.toMatchObject({ kpi: { todaySpend: 1 } });
    await expect(dashboardService.getInsights(PLANT)).resolves.toEqual({ insights: [] });
    await expect(dashboardService.getEnergyFlow(PLANT)).resolves.toEqual({ flow: 1 });
    // For the alerts only the requests are checked, not the results. The three calls cover one
    // filter, none at all, where the path must have no question mark, and two filters in a fixed
    // order.
    await dashboardService.getAlerts(PLANT, { status: 'open' });
    await dashboardService.getAlerts(PLANT);
    await dashboardService.getAlerts(PLANT, { level: 'critical', status: 'open' });
    expect(calls()).toEqual([
      `GET /plants/${PLANT}/dashboard/homepage`,
      `GET /plants/${PLANT}/dashboard/homepage/insights`,
      `GET /plants/${PLANT}/dashboard/energy-flow`,
      `GET /plants/${PLANT}/alerts?status=open`,
      `GET /plants/${PLANT}/alerts`,
      `GET /plants/${PLANT}/alerts?level=critical&status=open`,
    ]);
  });
});

describe('current mode', () => {
  // The type is lowered, and an unknown or missing one reads as manual. The text id "12" becomes a
  // number, whereas customModeId is text in the result even when 9 was sent. A custom mode without
  // its own customModeId takes it from modeId. The warnings value "x" is dropped because it is not
  // a list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['capitals', { modeType: 'ECO', modeId: '12', warnings: 'x', executionBlockers: ['b'] }, { modeType: 'eco', modeId: 12, executionBlockers: ['b'] }],
    ['an unknown type', { modeType: 'holiday' }, { modeType: 'manual' }],
    ['custom from its mode id', { modeType: 'custom', modeId: 42 }, { modeType: 'custom', modeId: 42, customModeId: '42' }],
    ['a custom id on any type', { modeType: 'away', customModeId: 9, changedBy: 'me' }, { modeType: 'away', customModeId: '9', changedBy: 'me' }],
    ['nothing', {}, { modeType: 'manual' }],
  ])('reads %s', (_name, mode, current) => {
    expect(toCurrentMode(mode)).toEqual(current);
  });

  // The current mode comes from the mode field of the overview, with one request and without
  // reading the modes list.
  it('reads the mode of the overview', async () => {
    answer(OVERVIEW, { mode: { modeType: 'away', modeId: 3, isActive: true, effectiveAt: 't' } });
    await expect(dashboardService.getCurrentMode(PLANT)).resolves.toEqual({ modeType: 'away', modeId: 3, isActive: true, effectiveAt: 't' });
    expect(calls()).toEqual([OVERVIEW]);
  });
});

describe('setMode', () => {
  it('manual deactivates the active mode and answers with a fresh overview', async () => {
    answer(LIST, [{ id: 3 }, { id: 4, isActive: true }]);
    answer(`POST ${MODES}/4/deactivate`, { id: 4 });
    answer(OVERVIEW, { mode: { modeType: 'manual' } });
    // The custom id and the away duration have no effect for manual. The mode to switch off is the
    // one marked active in the list, and the result comes from the overview, not from the reply to
    // the deactivation.
    await expect(dashboardService.setMode(PLANT, 'Manual', '9', 4, { awayDuration: '2' })).resolves.toEqual({ modeType: 'manual' });
    expect(calls()).toEqual([LIST, `POST ${MODES}/4/deactivate`, OVERVIEW]);
  });

  // An empty type counts as manual. With nothing active there is nothing to deactivate, and the
  // answer repeats what the overview reports, here eco, instead of claiming manual.
  it('manual with no active mode only fetches the overview', async () => {
    answer(LIST, [{ id: 3 }]);
    answer(OVERVIEW, { mode: { modeType: 'eco', modeId: 3 } });
    await expect(dashboardService.setMode(PLANT, '')).resolves.toEqual({ modeType: 'eco', modeId: 3 });
    expect(calls()).toEqual([LIST, OVERVIEW]);
  });

  // The error reaches the caller with its own message, and no overview is read, so a failed change
  // can't look like a finished one.
  it('a failing deactivation ends the call before the overview', async () => {
    answer(LIST, [{ id: 4, isActive: true }]);
    answerFail(`POST ${MODES}/4/deactivate`, 500, 'no');
    await expect(dashboardService.setMode(PLANT, 'manual')).rejects.toMatchObject({ message: 'no' });
    expect(calls()).toEqual([LIST, `POST ${MODES}/4/deactivate`]);
  });

  // An id of only spaces counts as not given, so the mode is found in the list by its templateKey.
  // The duration "  2 " is trimmed to "2" before it is sent.
  it('away looks the mode up when the given id is blank and sends the trimmed duration', async () => {
    const away = { id: 30, templateKey: 'away', scenes: [{ id: 1, actions: [] }] };
    answer(LIST, [away]);
    answer(`POST ${MODES}/30/activate`, { id: 30, templateKey: 'away', isActive: true, status: 'active', version: 2, warnings: ['w'] });
    const current = await dashboardService.setMode(PLANT, 'away', undefined, '  ', { awayDuration: '  2 ' });
    expect(calls()).toEqual([LIST, `POST ${MODES}/30/activate`]);
    expect(sent[1].body).toEqual({ awayDuration: '2' });
    expect(current).toEqual({ modeType: 'away', modeId: 30, templateKey: 'away', isActive: true, status: 'active', version: 2, warnings: ['w'] });
  });

  // The duration belongs to away only, so eco activates with an empty body. With no eco mode in
  // the list, one is created from the template first, and the id in that reply is used for the
  // activation.
  it('eco with a duration sends neither the duration nor any option, and creates the mode when missing', async () => {
    answer(LIST, []);
    answer(`POST ${MODES}/from-template`, { id: 50, templateKey: 'eco' });
    answer(`POST ${MODES}/50/activate`, { id: 50 });
    const current = await dashboardService.setMode(PLANT, 'eco', null, null, { awayDuration: '2' });
    expect(calls()).toEqual([LIST, `POST ${MODES}/from-template`, `POST ${MODES}/50/activate`]);
    expect(sent[1].body).toEqual({ templateKey: 'eco', name: 'Eco' });
    expect(sent[2].body).toEqual({});
    // The activation reply holds only an id; isActive true is filled in because the request
    // succeeded.
    expect(current).toEqual({ modeType: 'eco', modeId: 50, isActive: true });
  });

  // A given id makes both the list lookup and the creation unnecessary, so activation is the only
  // request. The type is matched without regard to case.
  it('eco with a given id activates it directly', async () => {
    answer(`POST ${MODES}/51/activate`, { id: 51 });
    await dashboardService.setMode(PLANT, 'ECO', undefined, 51);
    expect(calls()).toEqual([`POST ${MODES}/51/activate`]);
  });

  // A 422 on the first activation starts a longer path: read the mode to find its devices, grant
  // and resume the allowed ones, authorise, then activate again. The requests without a prepared
  // answer, including the second activation, get the idle success envelope.
  it('custom passes the consent into the authorisation path, granting only allowed devices', async () => {
    answerFail(`POST ${MODES}/9/activate`, 422, 'requires_authorization');
    answer(`GET ${MODES}/9`, { id: 9, scenes: [{ id: 1, actions: [{ funcName: 'switch', target: { deviceIds: [3, 4] } }] }] });
    const current = await dashboardService.setMode(PLANT, 'custom', '9', undefined, { allows: { '3': true, '4': false } });
    expect(calls()).toEqual([
      `POST ${MODES}/9/activate`,
      `GET ${MODES}/9`,
      `POST ${PERMS}/automation-permissions/batch`,
      `POST ${PERMS}/3/resume-automation`,
      `POST ${MODES}/9/authorize`,
      `POST ${MODES}/9/activate`,
    ]);
    // The consent map is keyed by device id as text. Device 4 was refused, so it is neither
    // granted nor resumed, but it still appears in affectedDeviceIds below because the mode's
    // action targets it.
    expect(sent[2].body).toEqual({ items: [{ deviceId: 3, allowAutomation: true }] });
    expect(sent[4].body).toEqual({ note: 'app setMode custom', affectedDeviceIds: [3, 4], allowedFuncNames: ['switch'] });
    // The second activation answered without data, so the result has no mode id and only the
    // assumed isActive.
    expect(current).toEqual({ modeType: 'custom', isActive: true });
  });

  // Skipping removes both the batch grant and the resume call, while reading the mode, authorising
  // and the second activation remain. This action names its target with a single deviceId instead
  // of a list.
  it('custom answers with its id and skips permissions when asked', async () => {
    answerFail(`POST ${MODES}/9/activate`, 422, 'x');
    answer(`GET ${MODES}/9`, { id: 9, scenes: [{ actions: [{ funcName: 'switch', target: { deviceId: 3 } }] }] });
    answer(`POST ${MODES}/9/authorize`, {});
    answer(`POST ${MODES}/9/activate`, { id: 9, isActive: false });
    const current = await dashboardService.setMode(PLANT, 'custom', 9, undefined, { skipEnsureAllowAutomation: true });
    expect(calls()).toEqual([`POST ${MODES}/9/activate`, `GET ${MODES}/9`, `POST ${MODES}/9/authorize`, `POST ${MODES}/9/activate`]);
    // An isActive of false in the reply is kept; true is filled in only when the reply leaves the
    // field out. The numeric id is repeated as text in customModeId.
    expect(current).toEqual({ modeType: 'custom', modeId: 9, isActive: false, customModeId: '9' });
  });

  // The list row already carries the scenes, so the GET of the single mode is absent from the
  // expected calls. No consent map is passed here, and device 5 is still granted and resumed.
  it('away with a mode record holding scenes hands it to the authorisation path without fetching', async () => {
    const away = { id: 30, templateKey: 'away', scenes: [{ id: 1, actions: [{ funcName: 'switch', target: { deviceId: 5 } }] }] };
    answer(LIST, [away]);
    answerFail(`POST ${MODES}/30/activate`, 422, 'x');
    await dashboardService.setMode(PLANT, 'away');
    expect(calls()).toEqual([
      LIST,
      `POST ${MODES}/30/activate`,
      `POST ${PERMS}/automation-permissions/batch`,
      `POST ${PERMS}/5/resume-automation`,
      `POST ${MODES}/30/authorize`,
      `POST ${MODES}/30/activate`,
    ]);
    expect(sent[4].body).toMatchObject({ note: 'app setMode away' });
  });

  // Both cases must reject before anything is sent, so no mode is changed by a bad call. The
  // message repeats the type as the caller wrote it. This differs from toCurrentMode, where an
  // unknown type is read as manual.
  it.each<[string, () => Promise<unknown>, string]>([
    ['custom without an id', () => dashboardService.setMode(PLANT, 'custom', ''), 'customModeId required'],
    ['an unknown type', () => dashboardService.setMode(PLANT, 'Holiday'), 'unsupported modeType: Holiday'],
  ])('%s fails before any request', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(sent).toHaveLength(0);
  });

  // The id for the activation path comes from the creation reply, so a reply holding only a name
  // has to end in a clear error.
  it('fails when the created template mode has no id', async () => {
    answer(LIST, []);
    answer(`POST ${MODES}/from-template`, { name: 'Away' });
    await expect(dashboardService.setMode(PLANT, 'away')).rejects.toThrow('away mode missing id');
  });
});
