/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStorage } from '@/platform/kvStorage';

import {
  classifyEcoScene,
  modeService,
  normalizeAwayDuration,
  reconstructEcoTargetCircuits,
  switchAction,
} from '.';
import { installModeCloud, LIST, MODES, OVERVIEW, PLANT, storedJson } from '../../../test/modeCloud';

/**
 * Drives the away and eco parts of the mode service against scripted cloud replies. A test queues
 * replies by method and path, calls the service, then compares the recorded requests, in order,
 * with the returned configuration. The circuit map a caller passes becomes switch actions in the
 * mode's scenes, and the returned map is rebuilt from those actions, so one save checks both
 * directions. The softer settings, such as the reminder type or strategy, live in local storage
 * under a key per home, and some tests fill or break that storage first.
 */
const { sent, answer, answerFail, calls, sceneWrites } = installModeCloud();

describe('away', () => {
  // The extra fields are spread last, so a test can add isActive or override the id and template
  // key.
  const awayMode = (scenes: unknown[], extra: Record<string, unknown> = {}) => ({ id: 30, templateKey: 'away', scenes, ...extra });

  it('writes the circuits into the shed scene in ascending id order, empties the restore scene and reads them back', async () => {
    answer(LIST, [{ id: 30, templateKey: 'away' }]);
    answer(`GET ${MODES}/30`, awayMode([{ id: 21, name: 'Away shed' }, { id: 22, name: 'Restore' }], { isActive: false }));
    // Circuit 12 is true, so it gets "close" (on), and 7 is false, so it gets "open" (off). The
    // key x is not a number and 0 is not above 0, so both drop out before sorting, which leaves 7
    // ahead of 12 by number.
    const saved = await modeService.saveAwayConfig(PLANT, {
      reminderType: 'time',
      awayDuration: 1.5,
      targetCircuits: { '12': true, '7': false, x: true, '0': false },
    });

    // The list entry holds no scenes, which is why the mode is fetched before the patches. The
    // scenes are then written one after the other in the mode's own order.
    expect(calls()).toEqual([`GET ${MODES}`, `GET ${MODES}/30`, `PATCH ${MODES}/30/scenes/21`, `PATCH ${MODES}/30/scenes/22`]);
    expect(sent[2].body).toEqual({ actions: [switchAction(7, 'open'), switchAction(12, 'close')] });
    expect(sent[3].body).toEqual({ actions: [] });
    expect(saved).toEqual({
      reminderType: 'time',
      awayDuration: '1.5',
      enabled: false,
      targetCircuits: { '7': false, '12': true },
      modeId: 30,
    });
    // Only the reminder type and the duration, now text, are stored. Circuits, the enabled flag
    // and the mode id come from the cloud's mode and would go stale in local storage.
    expect(await storedJson(`@vazure/away_ux/${PLANT}`)).toEqual({ reminderType: 'time', awayDuration: '1.5' });
  });

  it('without a shed scene fails before any scene is written, so the restore scene keeps its actions', async () => {
    answer(LIST, [{ id: 30, templateKey: 'away' }]);
    answer(`GET ${MODES}/30`, awayMode([{ id: 22, name: 'Back home', isFallback: true, actions: [switchAction(7, 'close')] }]));
    await expect(modeService.saveAwayConfig(PLANT, { targetCircuits: { '7': false } })).rejects.toThrow(
      'away template scenes missing; cannot map targetCircuits',
    );
    // The restore scene has an id and could have been patched, so an empty list shows that the
    // search for a shed scene runs ahead of the writing loop and not inside it.
    expect(sceneWrites()).toHaveLength(0);
  });

  it('creates the away mode from its template when the home has none', async () => {
    answer(LIST, []);
    // The reply carries the scenes beside the mode, not inside it, and they must still reach the
    // mapping. Circuit 3 with the value 0 counts as off, is written as "open" to scene 41 and
    // reads back as false.
    answer(`POST ${MODES}/from-template`, { mode: { id: 31, templateKey: 'away' }, scenes: [{ id: 41, name: 'Shed' }] });
    const saved = await modeService.saveAwayConfig(PLANT, { targetCircuits: { '3': 0 } });
    expect(sent[1]).toEqual({ method: 'POST', path: `${MODES}/from-template`, body: { templateKey: 'away', name: 'Away' } });
    expect(saved.targetCircuits).toEqual({ '3': false });
    expect(saved.modeId).toBe(31);
  });

  it('with patchScenes false keeps the settings only and echoes the given circuits', async () => {
    // The stored settings are merged with the given ones: returnAction survives, the duration 8
    // gives way to the date, and the null reminder type leaves no key in the result.
    await AsyncStorage.setItem(`@vazure/away_ux/${PLANT}`, JSON.stringify({ returnAction: 'keep', awayDuration: '8' }));
    const saved = await modeService.saveAwayConfig(
      PLANT,
      { awayDuration: '2026-05-01T18:30', reminderType: null, enabled: true, targetCircuits: { '5': false }, modeId: '33' },
      { patchScenes: false },
    );
    // A given mode id spares the lookup, so nothing is sent at all. The text '33' comes back as
    // the number 33.
    expect(sent).toHaveLength(0);
    expect(saved).toEqual({ returnAction: 'keep', awayDuration: '2026-05-01T18:30', enabled: true, targetCircuits: { '5': false }, modeId: 33 });

    // Without a mode id the list is consulted. The mode found there supplies id 34 and, having no
    // active flag, enabled false, while the circuits default to an empty map.
    answer(LIST, [{ id: 34, templateKey: 'away' }]);
    const found = await modeService.saveAwayConfig(PLANT, { awayDuration: '4' }, { patchScenes: false });
    expect(found).toMatchObject({ enabled: false, targetCircuits: {}, modeId: 34 });
  });

  it('passes a storage failure of the save on', async () => {
    jest.spyOn(kvStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(modeService.saveAwayConfig(PLANT, { awayDuration: '1' })).rejects.toThrow('disk full');
    // Settings are stored ahead of the first request, so a failed save leaves the cloud untouched.
    expect(sent).toHaveLength(0);
  });

  it('reads the settings and the circuits of the away mode, later shed actions winning', async () => {
    await AsyncStorage.setItem(`@vazure/away_ux/${PLANT}`, JSON.stringify({ reminderType: 'location', note: 'kept' }));
    // Circuit 8 is closed by the first shed scene and opened by the later one, so it ends as
    // false. Circuit 9 comes from a deviceIds list with its state in capitals, circuit 10 has no
    // state and is left out, and the restore scene's "close" for 7 does not count.
    answer(LIST, [
      awayMode(
        [
          { id: 21, name: 'Shed', actions: [switchAction(7, 'open'), switchAction(8, 'close'), { funcName: 'switch', target: { deviceIds: [9] }, params: { state: 'OPEN' } }] },
          { id: 22, name: 'Shed later', actions: [switchAction(8, 'open'), { funcName: 'switch', target: { deviceId: 10 } }] },
          { id: 23, name: 'Restore', actions: [switchAction(7, 'close')] },
        ],
        { isActive: true },
      ),
    ]);
    await expect(modeService.getAwayConfig(PLANT)).resolves.toEqual({
      reminderType: 'location',
      note: 'kept',
      enabled: true,
      targetCircuits: { '7': false, '8': false, '9': false },
      modeId: 30,
    });
    expect(sent).toHaveLength(1);
  });

  it.each<[string, unknown[]]>([
    ['no away mode', [{ id: 1, templateKey: 'eco' }]],
    ['an away mode with id 0', [{ id: 0, templateKey: 'away', isActive: true }]],
  ])('reads %s as not set up', async (_name, modes) => {
    // The storage read fails here too, and the result still resolves with no settings, so reading
    // is more forgiving than saving. An id of 0 is unusable, which is why the second case stays
    // disabled although its mode is active.
    jest.spyOn(kvStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    answer(LIST, modes);
    await expect(modeService.getAwayConfig(PLANT)).resolves.toEqual({ enabled: false, targetCircuits: {} });
  });

  // Numbers become text, and text keeps its leading number, so '3h' gives '3' and 'soon' gives
  // '0'. A date and time must pass unchanged, as the same cut would reduce it to 2026.
  it.each<[unknown, string]>([
    [1.5, '1.5'],
    [8, '8'],
    ['3h', '3'],
    ['1.50', '1.5'],
    ['2026-05-01T18:30', '2026-05-01T18:30'],
    ['soon', '0'],
    ['1.2.3', '1.2.3'],
  ])('normalizeAwayDuration(%j) is %j', (value, text) => {
    expect(normalizeAwayDuration(value)).toBe(text);
  });

  describe('notifyArrive', () => {
    it('deactivates the active away mode', async () => {
      answer(LIST, [{ id: 30, templateKey: 'away', isActive: true }]);
      await modeService.notifyArrive(PLANT);
      expect(calls()).toEqual([`GET ${MODES}`, `POST ${MODES}/30/deactivate`]);
    });

    it("otherwise ends the overview's away mode", async () => {
      answer(LIST, [{ id: 30, templateKey: 'away' }]);
      // The listed away mode 30 is not marked active, so the overview decides: its mode 44 is the
      // one ended, and its template key matches in capitals.
      answer(OVERVIEW, { mode: { modeId: 44, templateKey: 'AWAY' } });
      await modeService.notifyArrive(PLANT);
      expect(calls()).toEqual([`GET ${MODES}`, OVERVIEW, `POST ${MODES}/44/deactivate`]);
    });

    it('ends quietly when nothing is active and the overview fails', async () => {
      answer(LIST, []);
      // The overview is only a second source, so its failure counts as nothing to end. The next
      // test shows that a failing list or deactivation does reach the caller.
      answerFail(OVERVIEW, 500, 'down');
      await expect(modeService.notifyArrive(PLANT)).resolves.toBeUndefined();
      expect(calls()).toEqual([`GET ${MODES}`, OVERVIEW]);
    });

    it('passes failures of the lookup and of the first deactivation on', async () => {
      answerFail(LIST, 500, 'list down');
      await expect(modeService.notifyArrive(PLANT)).rejects.toMatchObject({ message: 'list down' });
      answer(LIST, [{ id: 30, templateKey: 'away', isActive: true }]);
      answerFail(`POST ${MODES}/30/deactivate`, 500, 'deactivate down');
      await expect(modeService.notifyArrive(PLANT)).rejects.toMatchObject({ message: 'deactivate down' });
    });
  });
});

describe('eco', () => {
  // Night fits no band, so it must come through a save without a patch.
  const ecoScenes = [
    { id: 51, name: 'Peak', sortOrder: 10 },
    { id: 52, name: 'Shoulder', sortOrder: 20 },
    { id: 53, name: 'Fallback', isFallback: true },
    { id: 54, name: 'Night', sortOrder: 30 },
  ];

  it('writes the bands into the peak, shoulder and fallback scenes, keeps "keep_off" circuits off and reads them back', async () => {
    answer(LIST, [{ id: 50, templateKey: 'eco' }]);
    answer(`GET ${MODES}/50`, { id: 50, templateKey: 'eco', isActive: true, scenes: ecoScenes });
    // Circuits 5 and 7 go to the peak scene, 6 to shoulder despite its capital, and 8 to both. The
    // fallback scene closes 5, 6 and 7 again but opens 8, which is what keeps 8 off outside the
    // bands. Circuit 9 gets no action.
    const saved = await modeService.saveEcoConfig(PLANT, {
      strategy: 'none',
      enabled: false,
      targetCircuits: { '9': 'none', '8': 'keep_off', '7': 'p_plus_s', '6': 'Shoulder', '5': 'peak', '4': '' },
    });

    expect(calls().slice(2)).toEqual([`PATCH ${MODES}/50/scenes/51`, `PATCH ${MODES}/50/scenes/52`, `PATCH ${MODES}/50/scenes/53`]);
    expect(sent[2].body).toEqual({ actions: [switchAction(5, 'open'), switchAction(7, 'open'), switchAction(8, 'open')] });
    expect(sent[3].body).toEqual({ actions: [switchAction(6, 'open'), switchAction(8, 'open')] });
    expect(sent[4].body).toEqual({
      actions: [switchAction(5, 'close'), switchAction(6, 'close'), switchAction(7, 'close'), switchAction(8, 'open')],
    });
    // The enabled flag follows the active mode in the cloud, not the false passed in. Circuit 7
    // returns as 'peak' because the scenes hold no trace of 'p_plus_s', and 8 is recognised by its
    // "open" in the fallback scene.
    expect(saved).toEqual({
      strategy: 'none',
      enabled: true,
      targetCircuits: { '5': 'peak', '7': 'peak', '8': 'keep_off', '6': 'shoulder' },
      modeId: 50,
    });
  });

  it('reads the scenes of the cloud back: peak before shoulder, fallback alone as "none"', () => {
    // Circuit 3 is open in both bands and peak wins. Circuit 4 is only closed in peak, which
    // assigns no band, and 6 appears only in the fallback scene, hence 'none'.
    expect(
      reconstructEcoTargetCircuits([
        { name: 'Peak', sortOrder: 10, actions: [switchAction(3, 'open'), switchAction(4, 'close')] },
        { name: 'Shoulder', sortOrder: 20, actions: [switchAction(3, 'open'), switchAction(5, 'open')] },
        { name: 'Restore', actions: [switchAction(3, 'close'), switchAction(5, 'close'), switchAction(6, 'close')] },
      ]),
    ).toEqual({ '3': 'peak', '5': 'shoulder', '6': 'none' });
  });

  it('fails before any write when the mode has no scene to map into', async () => {
    // Neither scene will do: Night has an id but no band, and Peak has a band but no id to patch.
    const mode = { id: 50, templateKey: 'eco', scenes: [{ id: 54, name: 'Night' }, { name: 'Peak' }] };
    answer(LIST, [mode]);
    answer(`GET ${MODES}/50`, mode);
    await expect(modeService.saveEcoConfig(PLANT, { targetCircuits: { '5': 'peak' } })).rejects.toThrow(
      'eco template scenes missing; cannot map targetCircuits',
    );
    expect(sceneWrites()).toHaveLength(0);
  });

  // The first case hides the tariff leaf two groups deep, so the search has to descend through
  // nested items, and its sort order of 30 decides nothing. The fourth shows that the flag
  // outranks a sort order of 10, which would otherwise mean peak.
  it.each<[string, Record<string, unknown>, string]>([
    ['a tariff leaf in capitals', { sortOrder: 30, conditions: { op: 'AND', items: [{ op: 'OR', items: [{ type: 'tariff', tariffIn: ['SHOULDER'] }] }] } }, 'shoulder'],
    ['its name', { name: 'Peak hours' }, 'peak'],
    ['a restore name', { name: 'Restore all' }, 'fallback'],
    ['the fallback flag over the sort order', { isFallback: true, sortOrder: 10 }, 'fallback'],
    ['nothing it knows', { name: 'Night' }, 'other'],
  ])('classifies a scene by %s', (_name, scene, kind) => {
    expect(classifyEcoScene(scene)).toBe(kind);
  });

  it('reads a home without an eco mode as not set up, with the stored strategy', async () => {
    await AsyncStorage.setItem(`@vazure/eco_ux/${PLANT}`, JSON.stringify({ strategy: 'none' }));
    answer(LIST, []);
    await expect(modeService.getEcoConfig(PLANT)).resolves.toEqual({ strategy: 'none', enabled: false, targetCircuits: {} });
  });

  it('reads the eco mode, fetching its scenes, without a mode id in the result', async () => {
    answer(LIST, [{ id: 50, templateKey: 'eco' }]);
    answer(`GET ${MODES}/50`, { id: 50, scenes: [{ id: 51, sortOrder: 10, actions: [switchAction(2, 'open')] }] });
    // Unlike the away read and the eco save, this result has no mode id, and toEqual would fail if
    // a defined one appeared.
    await expect(modeService.getEcoConfig(PLANT)).resolves.toEqual({ enabled: false, targetCircuits: { '2': 'peak' } });
  });
});
