/** @jest-environment node */
import { ok } from './envelope';
import { matchPattern, Router } from './router';

describe('matchPattern', () => {
  // "%E0%A4%A" is a broken escape that decodeURIComponent throws on, so the raw segment is kept.
  // The null cases differ in the number of segments or in a literal segment.
  it.each([
    ['/api/v1/users/me', '/api/v1/users/me', {}],
    ['/api/v1/plants/:plantId/circuits/:circuitId/open', '/api/v1/plants/101/circuits/312/open', { plantId: '101', circuitId: '312' }],
    ['/api/v1/plants/:plantId', '/api/v1/plants/a%20b', { plantId: 'a b' }],
    ['/api/v1/plants/:plantId', '/api/v1/plants/%E0%A4%A', { plantId: '%E0%A4%A' }],
    ['/api/v1/plants/:plantId', '/api/v1/plants', null],
    ['/api/v1/plants/:plantId', '/api/v1/plants/1/areas', null],
    ['/api/v1/users/me', '/api/v1/users/you', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });
});

describe('Router', () => {
  const handler = () => ok(null);
  const router = new Router()
    .get('/api/v1/users/me', handler)
    .get('/api/v1/plants/:plantId', handler)
    .patch('/api/v1/plants/:plantId', handler)
    .post('/api/v1/auth/login/password', handler, { public: true });

  // The PATCH route was added without options, which must read as public false, not undefined. GET
  // has the same pattern and was added first, so the method has to decide too.
  it('finds the route of the method and path with its parameters and public flag', () => {
    expect(router.match('PATCH', '/api/v1/plants/7')).toMatchObject({
      kind: 'found',
      route: { method: 'PATCH', public: false },
      params: { plantId: '7' },
    });
    expect(router.match('POST', '/api/v1/auth/login/password')).toMatchObject({ kind: 'found', route: { public: true } });
  });

  it('tells a path known under other methods from an unknown one', () => {
    // Both routes with this pattern are collected in the order they were added, hence GET before
    // PATCH. A path that fits no pattern leaves the list empty and gives "none".
    expect(router.match('DELETE', '/api/v1/plants/7')).toEqual({ kind: 'wrong-method', allowed: ['GET', 'PATCH'] });
    expect(router.match('GET', '/api/v1/nothing')).toEqual({ kind: 'none' });
  });
});
