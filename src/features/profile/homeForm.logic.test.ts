/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import type { Plant } from '@/services/plantService';

import { pinTimezone } from '../../../test/timezone';
import { NOTHING_KEPT, homeCreateBody, homeUpdateBody, readHomeAssets, readHomeType, storedHomeKeep, type HomeForm } from './addHome.logic';
import { resolveCreatedPlantId } from './homeForm.logic';
import { OnboardingSubmission, canGoNext, nextLabel, onboardingBody, progressOf, OnboardingStep, type OnboardingForm } from './onboarding.logic';

// The phone is abroad: neither home's zone.
pinTimezone('America/New_York');

const PIN = { latitude: -35.28, longitude: 149.13 };
/**
 * Builds homes with just an id and a name, the two fields the look-up by name reads; the cast
 * hides that the other fields are absent.
 */
const homes = (...rows: [string, string][]): Plant[] => rows.map(([plantId, name]) => ({ plantId, name }) as Plant);

describe('resolveCreatedPlantId', () => {
  // In the first row plantId 0 and the empty id are unusable, so plant_id 9 is taken before the
  // nested 4 is reached. The rows with a list have no id in the answer and so fall through to the
  // match by name.
  it.each([
    ['the answer id first', { plantId: 0, id: '', plant_id: 9, data: { plantId: 4 } }, [], '9'],
    ['the nested data id', { data: { id: 5 } }, [], '5'],
    ['exactly one home of the name', {}, homes(['1', 'Other'], ['2', 'Beach']), '2'],
    ['two homes of the name: no guess', {}, homes(['1', 'Beach'], ['2', 'Beach']), null],
    ['no home of the name: never the first home', {}, homes(['1', 'Other']), null],
    ['an empty list', null, [], null],
  ] as const)('%s', async (_label, answer, list, expected) => {
    const listPlants = jest.fn(async () => ({ items: [...list] }));
    // The entered name is padded on purpose: the stored names are compared exactly, so "2" is
    // found only because the input is trimmed to "Beach" first.
    await expect(resolveCreatedPlantId(answer, '  Beach ', listPlants)).resolves.toBe(expected);
    // An id in the answer must save the list request. Those rows have an empty list and a non-null
    // result, giving 0 calls; the last row also has an empty list but expects null, so it still
    // counts 1 call.
    expect(listPlants).toHaveBeenCalledTimes(expected !== null && list.length === 0 ? 0 : 1);
  });
});

describe('add and edit home bodies', () => {
  const form: HomeForm = { name: ' Beach ', type: 'farm', assets: ['grid', 'solar'], pin: PIN, address: 'Acton, Canberra' };

  it('carry their fields in order, the tenant only when one is current', () => {
    const create = homeCreateBody(form, 7, 'Australia/Sydney');
    // Key order needs its own check, because toEqual ignores the order of an object's keys.
    expect(Object.keys(create)).toEqual(['name', 'timezone', 'propertyType', 'location', 'energyAssets', 'areas', 'tenantId']);
    expect(create).toEqual({
      name: 'Beach',
      timezone: 'Australia/Sydney',
      propertyType: 'farm',
      location: { lat: -35.28, lng: 149.13, address: 'Acton, Canberra' },
      energyAssets: ['grid', 'solar_pv'],
      areas: [{ name: 'OUTDOOR' }],
      tenantId: 7,
    });
    // Tests with "in" since toEqual treats a key holding undefined like an absent one; null, 0 and
    // an empty string must leave no tenantId key at all.
    for (const none of [null, 0, '']) expect('tenantId' in homeCreateBody(form, none, 'UTC')).toBe(false);
    const update = homeUpdateBody({ ...form, address: null, pin: null }, storedHomeKeep({ timezone: 'UTC' }));
    expect(update).toEqual({ name: 'Beach', timezone: 'UTC', propertyType: 'farm', energyAssets: ['grid', 'solar_pv'] });
  });

  const SYDNEY = { lat: -33.861, lng: 151.2105, address: '12 Harbour Street', accuracyM: 20, source: 'manual' };
  // Repeats the stored coordinates and address exactly, so the form counts as untouched and the
  // stored accuracy and source are expected back with it.
  const sydneyForm: HomeForm = { ...form, pin: { latitude: SYDNEY.lat, longitude: SYDNEY.lng }, address: SYDNEY.address };
  // The moved pin row stores accuracyM as the text "5" and expects the number 5, while its new
  // coordinates and address come from the form. A zone of one blank counts as no zone.
  it.each([
    ['an untouched edit sends the home back as it loaded', { timezone: 'Australia/Sydney', location: SYDNEY }, sydneyForm, 'Australia/Sydney', SYDNEY],
    [
      'a moved pin keeps the zone and the members it does not change',
      { timezone: 'Australia/Sydney', location: { ...SYDNEY, accuracyM: '5', source: 'gps' } },
      form,
      'Australia/Sydney',
      { lat: -35.28, lng: 149.13, address: 'Acton, Canberra', accuracyM: 5, source: 'gps' },
    ],
    ['a home with no zone gets none, never the phone’s', { timezone: ' ', location: { lat: 1, lng: 2 } }, form, undefined, { lat: -35.28, lng: 149.13, address: 'Acton, Canberra' }],
    ['a home first placed by this edit', { timezone: 'Europe/Paris', location: undefined }, form, 'Europe/Paris', { lat: -35.28, lng: 149.13, address: 'Acton, Canberra' }],
  ])('%s', (_label, stored, edited, timezone, location) => {
    const body = homeUpdateBody(edited, storedHomeKeep(stored));
    expect(body.timezone).toBe(timezone);
    // The check above would also pass for a key present with undefined, so this one proves that
    // the key itself is left out.
    expect('timezone' in body).toBe(timezone !== undefined);
    expect(body.location).toEqual(location);
  });

  it('a failed load sends no zone; a new home takes the phone’s', () => {
    // The pinned phone zone is New York. If an edit fell back to it, a home whose load failed
    // would have its zone overwritten, so the key must be absent.
    expect('timezone' in homeUpdateBody(form, NOTHING_KEPT)).toBe(false);
    expect(homeUpdateBody(form, NOTHING_KEPT).location).toEqual({ lat: -35.28, lng: 149.13, address: 'Acton, Canberra' });
    expect(homeCreateBody(form, null).timezone).toBe('America/New_York');
  });

  it.each([
    ['DETACHED', 'house'],
    ['Office', 'office'],
    ['castle', undefined],
    [3, undefined],
  ])('reads the stored type %p as %p', (stored, expected) => {
    expect(readHomeType(stored)).toBe(expected);
  });

  it('reads stored assets exactly, in order, dropping unknown ones', () => {
    // Unlike the home type, an asset is matched with its case: "SOLAR_PV" is dropped although the
    // type "DETACHED" is read. "battery_storage" becomes "battery" and "wind" is unknown.
    expect(readHomeAssets(['ev', 'SOLAR_PV', 'battery_storage', 'wind', 'grid'])).toEqual(['ev', 'battery', 'grid']);
    // A value that is not a list gives undefined, which callers can tell apart from a list with
    // nothing known in it.
    expect(readHomeAssets('grid')).toBeUndefined();
  });
});

describe('onboarding', () => {
  // Covers three kinds of zone id: a custom one, a built-in one and one that matches nothing. The
  // first two both become the area BARN and both stay, so areas are not made unique; "gone" adds
  // no area.
  const form: OnboardingForm = {
    name: ' My Farm ',
    pin: PIN,
    address: null,
    propertyType: 'detached',
    assets: ['grid', 'solar'],
    zones: ['custom_1', 'barn', 'gone'],
    customZones: [{ id: 'custom_1', label: 'BARN' }],
  };

  it('builds the body in order, with a fixed accuracy and source', () => {
    const body = onboardingBody(form, 'Europe/Paris');
    expect(Object.keys(body)).toEqual(['name', 'timezone', 'propertyType', 'location', 'areas', 'energyAssets']);
    expect(body).toEqual({
      name: 'My Farm',
      timezone: 'Europe/Paris',
      propertyType: 'house',
      location: { lat: -35.28, lng: 149.13, accuracyM: 20, source: 'manual' },
      areas: [{ name: 'BARN' }, { name: 'BARN' }],
      energyAssets: ['grid', 'solar_pv'],
    });
    // With nothing chosen the type falls back to "house", the location is left out and both lists
    // are sent empty instead of being dropped.
    expect(onboardingBody({ ...form, pin: null, propertyType: null, assets: [], zones: [] }, 'UTC')).toEqual({
      name: 'My Farm',
      timezone: 'UTC',
      propertyType: 'house',
      areas: [],
      energyAssets: [],
    });
  });

  // Naming needs both a non-blank name and a pin, and the type step needs a type. Assets and zones
  // may be left empty, but a running submission disables Next.
  it.each([
    [OnboardingStep.NAMING, { name: '  ', pin: PIN, propertyType: null }, false, false, 'NEXT STEP'],
    [OnboardingStep.NAMING, { name: 'A', pin: null, propertyType: null }, false, false, 'NEXT STEP'],
    [OnboardingStep.NAMING, { name: 'A', pin: PIN, propertyType: null }, false, true, 'NEXT STEP'],
    [OnboardingStep.PROPERTY_TYPE, { name: '', pin: null, propertyType: null }, false, false, 'NEXT STEP'],
    [OnboardingStep.ENERGY_ASSETS, { name: '', pin: null, propertyType: null }, false, true, 'SKIP FOR NOW'],
    [OnboardingStep.MANAGED_ZONES, { name: '', pin: null, propertyType: null }, false, true, 'FINISH SETUP'],
    [OnboardingStep.MANAGED_ZONES, { name: '', pin: null, propertyType: null }, true, false, 'SUBMITTING...'],
  ])('step %p: Next enabled %#', (step, fields, submitting, enabled, label) => {
    // The last argument is the number of chosen assets: 0 gives the skip label on the assets step,
    // and the 1 used in the next test gives the plain one.
    expect([canGoNext(step, fields, submitting), nextLabel(step, submitting, 0)]).toEqual([enabled, label]);
  });

  it('fills the progress bar by step', () => {
    expect([2, 3, 4, 5, 6].map((step) => progressOf(step as OnboardingStep))).toEqual([0.25, 0.5, 0.75, 1, 1]);
    expect(nextLabel(OnboardingStep.ENERGY_ASSETS, false, 1)).toBe('NEXT STEP');
  });

  // Cloud and store write into one shared list, so the order of calls across both can be compared.
  // An entry is pushed by the default implementation only; a mock overridden for one call leaves
  // no trace in the list.
  function submission() {
    const calls: string[] = [];
    // The create answer carries no id, which forces the look-up by name; home 8 matches because
    // the form's " My Farm " is trimmed.
    const cloud = {
      createPlant: jest.fn(async () => {
        calls.push('create');
        return {};
      }),
      listPlants: jest.fn(async () => {
        calls.push('list');
        return { items: homes(['8', 'My Farm']) };
      }),
      savePlantAssets: jest.fn(async (id: string, assets: string[]) => void calls.push(`assets ${id} ${assets.join('+')}`)),
      completeOnboarding: jest.fn(async (id: string) => void calls.push(`complete ${id}`)),
    };
    const store = { setCurrentHome: jest.fn((id: string, name: string) => void calls.push(`current ${id} ${name}`)), setOnboardingSkipped: jest.fn() };
    return { calls, cloud, store, run: new OnboardingSubmission(cloud, store) };
  }

  it('runs its calls in sequence and, after a failure, resumes at the failed step', async () => {
    const { calls, cloud, store, run } = submission();
    cloud.savePlantAssets.mockRejectedValueOnce(new Error('Assets refused'));
    await expect(run.run(form)).rejects.toThrow('Assets refused');
    // Must be the same submission object, since it holds the progress. The second run adds just
    // the assets and complete entries, and the refused first save is not in the list because the
    // rejection replaced the logging mock.
    await run.run(form);
    expect(calls).toEqual(['create', 'list', 'current 8 My Farm', 'assets 8 grid+solar_pv', 'complete 8']);
    expect(cloud.createPlant).toHaveBeenCalledTimes(1);
    expect(store.setOnboardingSkipped).toHaveBeenCalledWith(false);
  });

  it('without assets saves none; without an id it stops after the look-up', async () => {
    const plain = submission();
    await plain.run.run({ ...form, assets: [] });
    expect(plain.calls).toEqual(['create', 'list', 'current 8 My Farm', 'complete 8']);

    const lost = submission();
    lost.cloud.listPlants.mockResolvedValueOnce({ items: homes(['1', 'Elsewhere']) });
    await lost.run.run(form);
    // The list was asked for too, but its one-time answer bypasses the logging. The run ends
    // without an error and without touching the store, as no home bears the entered name.
    expect(lost.calls).toEqual(['create']);
    expect(lost.store.setCurrentHome).not.toHaveBeenCalled();
  });
});
