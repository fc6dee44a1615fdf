/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStorage } from '@/platform/kvStorage';
import { automationService } from '@/services/automationService';

import {
  isAwayConfigExecutable,
  isEcoConfigExecutable,
  loadCustomModeUiMeta,
  modeService,
  pickTargetCircuits,
  saveCustomModeUiMeta,
  switchAction,
} from '.';
import { installModeCloud, LIST, MODES, PLANT, storedJson } from '../../../test/modeCloud';

/**
 * Checks the smaller parts of the mode service against scripted cloud replies: whether a
 * configuration would switch anything, the mode overviews, custom modes and their looks, and
 * tariff periods. Much of it is about tolerance, meaning which failures become a default and which
 * are passed to the caller. The last group feeds in malformed modes and expects saving and reading
 * to skip the bad entries. Requests are recorded in order, so sent[0] is the first request of the
 * running test.
 */
const { cloud, sent, answer, answerFail, calls, sceneWrites } = installModeCloud();

describe('executability', () => {
  // An away configuration does something only if at least one circuit is switched off. The texts
  // '0' and 'false' count as off, and a plain list under circuits names circuits to switch off, so
  // [3] is enough, while an empty list or a missing record is not.
  it.each<[unknown, boolean]>([
    [{ targetCircuits: { '1': true, '2': true } }, false],
    [{ targetCircuits: { '1': true, '2': '0' } }, true],
    [{ targetCircuits: { '1': 'false' } }, true],
    [{ circuits: [3] }, true],
    [{ targetCircuits: [] }, false],
    [null, false],
  ])('isAwayConfigExecutable(%j) is %s', (record, result) => {
    expect(isAwayConfigExecutable(record)).toBe(result);
  });

  // Only a tariff band makes an eco configuration executable. 'keep_off' and 'none' in either case
  // do not count, so the first record fails, while one 'shoulder' carries the second. A list under
  // circuits is enough here as well.
  it.each<[unknown, boolean]>([
    [{ targetCircuits: { '1': 'keep_off', '2': 'NONE', '3': '' } }, false],
    [{ targetCircuits: { '1': 'none', '2': 'shoulder' } }, true],
    [{ circuits: ['5'] }, true],
    [{}, false],
  ])('isEcoConfigExecutable(%j) is %s', (record, result) => {
    expect(isEcoConfigExecutable(record)).toBe(result);
  });

  it('pickTargetCircuits takes targetCircuits, else circuits, only as a list or a map', () => {
    expect(pickTargetCircuits({ targetCircuits: { a: 1 }, circuits: [1] })).toEqual({ a: 1 });
    expect(pickTargetCircuits({ circuits: [1] })).toEqual([1]);
    // Text is neither a list nor a map, so the caller gets null and not a value it would have to
    // test again.
    expect(pickTargetCircuits({ targetCircuits: 'x' })).toBeNull();
    expect(pickTargetCircuits(undefined)).toBeNull();
  });

  it('isAwayConfigured answers false on a failure and logs the check', async () => {
    const log = jest.spyOn(console, 'log');
    answerFail(LIST, 500, 'down');
    await expect(modeService.isAwayConfigured(PLANT)).resolves.toBe(false);
    // The message has to come with some detail, because expect.anything() rejects null and
    // undefined.
    expect(log).toHaveBeenCalledWith('[Mode] away config check failed', expect.anything());
  });

  it('isEcoConfigured tests the read configuration', async () => {
    // No scene name is given, so the sort order of 20 marks the scene as shoulder. Its "open"
    // action then reads as circuit 2 in the shoulder band, which makes the configuration
    // executable.
    answer(LIST, [{ id: 50, templateKey: 'eco', scenes: [{ id: 51, sortOrder: 20, actions: [switchAction(2, 'open')] }] }]);
    await expect(modeService.isEcoConfigured(PLANT)).resolves.toBe(true);
  });
});

describe('mode overview and custom modes', () => {
  it('gives one overview per mode', async () => {
    answer(LIST, [
      { id: 1, templateKey: 'ECO', isActive: true, name: 'Eco' },
      { id: 2, templateKey: '', status: 'Active' },
      { id: 3, templateKey: 'away' },
    ]);
    // The mode type is lower-cased while the template key keeps its spelling, so 'ECO' yields both
    // forms. Mode 2 counts as enabled through its status alone, compared without regard to case,
    // and as a custom mode it also gets its id as text. Mode 3 has neither sign of activity and is
    // disabled.
    await expect(modeService.getModes(PLANT)).resolves.toEqual([
      { modeType: 'eco', enabled: true, name: 'Eco', templateKey: 'ECO', isActive: true, status: undefined, modeId: 1 },
      { modeType: 'custom', enabled: true, customModeId: '2', name: undefined, templateKey: '', isActive: undefined, status: 'Active', modeId: 2 },
      { modeType: 'away', enabled: false, name: undefined, templateKey: 'away', isActive: undefined, status: undefined, modeId: 3 },
    ]);
  });

  it('lists custom modes with their defaults', async () => {
    // Mode 9 is left out because its kind marks it as a system template, whereas mode 10 has no
    // template key at all and still counts as custom. Missing icons and colours are filled in, and
    // ids become text.
    answer(LIST, [
      { id: 8, templateKey: 'custom', name: '', kind: 'user' },
      { id: 9, templateKey: '', kind: 'system_template' },
      { id: 10, name: 'Night', icon: 'moon', color: '#000000', updatedAt: 't' },
    ]);
    await expect(modeService.getCustomModes(PLANT)).resolves.toEqual({
      customModes: [
        { customModeId: '8', id: '8', name: 'Custom', description: undefined, icon: 'sliders', color: '#ffffff', updatedAt: undefined },
        { customModeId: '10', id: '10', name: 'Night', description: undefined, icon: 'moon', color: '#000000', updatedAt: 't' },
      ],
    });
    await expect(modeService.hasCustomModes(PLANT)).resolves.toBe(true);
  });

  it('creates, updates and deletes a custom mode', async () => {
    answer(`POST ${MODES}`, { id: 12, name: 'Custom' });
    await expect(modeService.createCustomMode(PLANT, { description: 'd', timeline: [1] })).resolves.toMatchObject({
      id: '12',
      icon: 'sliders',
      color: '#ffffff',
      timeline: [1],
    });
    // The timeline and the default look are absent from the body, yet the returned mode has them,
    // so the service merges them in after the reply.
    expect(sent[0]).toEqual({ method: 'POST', path: MODES, body: { name: 'Custom', description: 'd', templateKey: 'custom' } });

    // This reply wraps the mode, unlike the one to the creation, and both shapes must be
    // understood. The colour is not sent to the cloud and comes back from the caller's own input,
    // while the icon comes from the reply.
    answer(`PATCH ${MODES}/12`, { mode: { id: 12, name: 'Late', icon: 'moon' } });
    await expect(modeService.updateCustomMode(PLANT, 12, { name: 'Late', color: '#112233' })).resolves.toMatchObject({
      name: 'Late',
      icon: 'moon',
      color: '#112233',
    });
    expect(sent[1]).toEqual({ method: 'PATCH', path: `${MODES}/12`, body: { name: 'Late' } });

    // The deactivation fails, and the deletion still resolves to null.
    answerFail(`POST ${MODES}/12/deactivate`, 500, 'gone');
    await expect(modeService.deleteCustomMode(PLANT, 12)).resolves.toBeNull();
    expect(sent[2].path).toBe(`${MODES}/12/deactivate`);
  });
});

describe('custom-mode looks', () => {
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, {}],
    ['JSON null', 'null', {}],
    ['text that does not parse', '{oops', {}],
    ['a number', '5', {}],
    ['a look', '{"icon":"moon","color":"#112233"}', { icon: 'moon', color: '#112233' }],
  ])('loads %s', async (_name, text, meta) => {
    // A null case leaves the key unset, which differs from storing the text 'null'. Both must load
    // as an empty look, as must the number 5, which parses but is no object.
    if (text !== null) await AsyncStorage.setItem(`customModeUiMeta:${PLANT}:3`, text);
    await expect(loadCustomModeUiMeta(PLANT, 3)).resolves.toEqual(meta);
  });

  it('saves a look and ignores storage failures', async () => {
    await saveCustomModeUiMeta(PLANT, 3, { icon: 'sun', color: '#abcdef' });
    expect(await storedJson(`customModeUiMeta:${PLANT}:3`)).toEqual({ icon: 'sun', color: '#abcdef' });
    // Looks are optional, so a failing save or load is swallowed, unlike the away settings, whose
    // failed save rejects. Each mock covers a single call, so the two failures do not mix.
    jest.spyOn(kvStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveCustomModeUiMeta(PLANT, 3, {})).resolves.toBeUndefined();
    jest.spyOn(kvStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(loadCustomModeUiMeta(PLANT, 3)).resolves.toEqual({});
  });
});

describe('tariff periods', () => {
  it('falls back to the second path and fills both names of each value', async () => {
    cloud.once(`GET /plants/${PLANT}/tariffs/time-periods`, { status: 404, body: 'not here' });
    // The currency is trimmed and compared without regard to case, so ' a$ ' becomes AUD. The
    // second path takes the home as a query parameter instead of a path segment.
    answer('GET /tariff_time_period/lists', { currency: ' a$ ', timePeriods: [{ tariff_type: 'peak', start_time: '12:00', end_time: '18:00', tariff_price: 0.42 }], extra: 1 });
    const result = await modeService.getTariffTimePeriods(PLANT);
    expect(calls()).toEqual([`GET /plants/${PLANT}/tariffs/time-periods`, `GET /tariff_time_period/lists?plantId=${PLANT}`]);
    // The long names stay and the short ones are added, with tariff_price also copied to
    // price_per_kwh. Callers may use either set, and the same periods appear under items and
    // timePeriods.
    const period = {
      tariff_type: 'peak',
      start_time: '12:00',
      end_time: '18:00',
      tariff_price: 0.42,
      type: 'peak',
      start: '12:00',
      end: '18:00',
      price: 0.42,
      price_per_kwh: 0.42,
    };
    expect(result).toEqual({ currency: 'AUD', extra: 1, items: [period], timePeriods: [period] });
  });

  it.each<[unknown, string | undefined]>([
    ['EUR', 'USD'],
    ['   ', undefined],
    [undefined, undefined],
  ])('normalises the currency %j to %j', async (currency, normalised) => {
    // A price of 0 is a real price and must not be replaced by the 0.2 beside it, as a plain
    // truthiness test would do.
    answer(`GET /plants/${PLANT}/tariffs/time-periods`, { currency, items: [{ type: 'off_peak', start: '22:00', end: '07:00', price: 0, price_per_kwh: 0.2 }] });
    const result = await modeService.getTariffTimePeriods(PLANT);
    expect(result.currency).toBe(normalised);
    // The key itself has to be missing, which the value check alone cannot tell from a key set to
    // undefined.
    expect('currency' in result).toBe(normalised !== undefined);
    expect(result.items[0]).toMatchObject({ price: 0, price_per_kwh: 0.2, tariff_type: 'off_peak' });
  });

  it('passes a failure of the second path on', async () => {
    answerFail(`GET /plants/${PLANT}/tariffs/time-periods`, 500, 'one');
    answerFail('GET /tariff_time_period/lists', 500, 'two');
    // The fallback follows a 500 as well as the 404 above. When both paths fail, the caller sees
    // the second error and the first is dropped.
    await expect(modeService.getTariffTimePeriods(PLANT)).rejects.toMatchObject({ message: 'two' });
    expect(calls()).toEqual([`GET /plants/${PLANT}/tariffs/time-periods`, `GET /tariff_time_period/lists?plantId=${PLANT}`]);
  });

  it('saves the periods with the currency only when given', async () => {
    await modeService.saveTariffTimePeriods(PLANT, [{ type: 'peak' }], 'AUD');
    await modeService.saveTariffTimePeriods(PLANT, [], '');
    await modeService.createTariffTimePeriods({ plantId: PLANT });
    // An empty list of periods is still sent as an empty list. Saving puts the home in the path,
    // while creation passes the caller's body through with the home inside it.
    expect(sent).toEqual([
      { method: 'PUT', path: `/plants/${PLANT}/tariffs/time-periods`, body: { currency: 'AUD', timePeriods: [{ type: 'peak' }] } },
      { method: 'PUT', path: `/plants/${PLANT}/tariffs/time-periods`, body: { timePeriods: [] } },
      { method: 'POST', path: '/tariff_time_period/create', body: { plantId: PLANT } },
    ]);
  });
});

describe('malformed modes', () => {
  const held = (templateKey: string, scenes: unknown[]) => ({ id: 40, templateKey, scenes });

  // The null would break any step that reads a scene's id, so it must go before classification and
  // writing. The eco case also shows that a peak scene on its own is enough to save.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['away', () => modeService.saveAwayConfig(PLANT, { targetCircuits: { '7': false } }), [null, { id: 21, name: 'Away shed' }, 'x']],
    ['eco', () => modeService.saveEcoConfig(PLANT, { targetCircuits: { '5': 'peak' } }), [null, { id: 31, sortOrder: 10 }]],
  ])('saving %s skips scene entries that are null or no object', async (templateKey, save, scenes) => {
    // The list holds the mode without scenes, the read-back holds them with a null among them.
    answer(LIST, [{ id: 40, templateKey }]);
    answer(`GET ${MODES}/40`, held(templateKey, scenes));
    await expect(save()).resolves.toMatchObject({ modeId: 40 });
    // One valid scene remains in either case, so exactly one patch may go out.
    expect(sceneWrites().map((s) => s.path)).toEqual([`${MODES}/40/scenes/${templateKey === 'away' ? 21 : 31}`]);
  });

  it('reading away and eco settings takes scenes, actions and targets of the wrong type as empty', async () => {
    // The text 'false' is truthy in JavaScript, so the active flag must be read by meaning or this
    // mode would show as enabled. The null and the 3 among the actions name no device and give no
    // circuit.
    answer(LIST, [{ id: 40, templateKey: 'away', isActive: 'false', scenes: [null, { id: 1, actions: [null, 3] }] }]);
    await expect(modeService.getAwayConfig(PLANT)).resolves.toEqual({ enabled: false, targetCircuits: {}, modeId: 40 });
    // Both reads want the list of the same home, so the remembered one is dropped first. Otherwise
    // the eco lookup could be answered from the list that holds only the away mode.
    automationService.invalidateModesList(PLANT);
    answer(LIST, [{ id: 41, templateKey: 'eco', scenes: [{ id: 2, sortOrder: 10, actions: 'none' }, null] }]);
    await expect(modeService.getEcoConfig(PLANT)).resolves.toEqual({ enabled: false, targetCircuits: {} });
  });
});
