/** @jest-environment node */
import { DEMO_HOME_ID } from '../fixtures/demoSeed';
import { makePlant } from '../fixtures/factories';
import { serveTestCloud } from '../testing/testCloud';
import { ok } from './envelope';
import { guarded, positiveId, positiveInt, Refusal } from './routeTools';
import type { RouteContext } from './router';

describe('route tools', () => {
  // Text must be digits with blanks around them at most: " 3 " gives 3, but "1e3" gives null
  // although Number would read it as 1000.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['0', null],
    [0, null],
    ['1e3', null],
    ['x', null],
    [1.5, null],
    [null, null],
  ])('positiveId of %p is %p', (value, expected) => {
    expect(positiveId(value)).toBe(expected);
  });

  // Absent and empty text both give the fallback. A value over the maximum, such as 101 with 100,
  // gives null and is not cut down to 100.
  it.each<[string | null, number | null, number, number | null]>([
    [null, 1, 100, 1],
    ['', 20, 100, 20],
    ['5', 1, 100, 5],
    ['101', 1, 100, null],
    ['0', 1, 100, null],
    ['abc', 1, 100, null],
  ])('positiveInt of %p', (text, fallback, max, expected) => {
    expect(positiveInt(text, fallback, max)).toBe(expected);
  });

  it('turns a refusal into its answer, from plain and from async handlers alike', async () => {
    const refused = ok({ refused: true });
    const ctx = {} as RouteContext;
    // This handler throws before it returns, so the try block catches it; the async one below
    // returns a rejected promise, which needs the catch on the promise.
    expect(guarded(() => { throw new Refusal(refused); })(ctx)).toBe(refused);
    await expect(guarded(async () => { throw new Refusal(refused); })(ctx)).resolves.toBe(refused);
    // An error that is no refusal has to pass through unchanged, or bugs would look like answers.
    expect(() => guarded(() => { throw new Error('bug'); })(ctx)).toThrow('bug');
  });
});

describe('access to a home', () => {
  const cloud = serveTestCloud();

  it.each(['circuits', 'members', 'energy/bill-estimate'])('/plants/{id}/%s answers a stranger and a missing home with the same texts', async (tail) => {
    const token = await cloud.signIn();
    // User 5 is the only member of home 999, which makes the signed-in user a stranger there. Home
    // 998 is not added.
    cloud.state.plants.push(makePlant({ id: 999, members: [{ userId: 5, roleId: 3 }] }));
    expect(await cloud.call('GET', `/plants/999/${tail}`, undefined, token)).toMatchObject({
      status: 403,
      code: 403,
      message: 'No access to this home',
    });
    expect(await cloud.call('GET', `/plants/998/${tail}`, undefined, token)).toMatchObject({
      status: 404,
      code: 404,
      message: 'Home not found',
    });
    expect(await cloud.call('GET', `/plants/${DEMO_HOME_ID}/${tail}`, undefined, token)).toMatchObject({ status: 200 });
  });
});
