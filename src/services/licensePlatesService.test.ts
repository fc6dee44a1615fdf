/**
 * @jest-environment node
 */

import { installRoutedCloud } from '../../test/routedCloud';

import { licensePlatesService, maxPlates } from './licensePlatesService';

const BASE = 'http://127.0.0.1:8787/api/v1';
const cloud = installRoutedCloud();
/**
 * The body is recorded too, since the normalised plate can be checked only in what is sent.
 */
const sent = cloud.record(({ method, url, body }) => ({ method, url, body }));

describe('licensePlatesService', () => {
  it('allows ten plates', () => {
    expect(maxPlates).toBe(10);
    expect(licensePlatesService.maxPlates).toBe(10);
  });

  // A total sent as "1" is read as the number 1. Items that are no list, or a null reply, give an
  // empty list and a total of 0 instead of an error.
  it.each([
    [{ items: [{ id: 1, licensePlate: 'AB12' }], total: '1' }, { items: [{ id: 1, licensePlate: 'AB12' }], total: 1 }],
    [{ items: 'none' }, { items: [], total: 0 }],
    [null, { items: [], total: 0 }],
  ])('lists %j', async (data, expected) => {
    cloud.onOk('GET /users/me/license-plates', data);
    expect(await licensePlatesService.list()).toEqual(expected);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/users/me/license-plates` });
  });

  it('binds the plate without blanks in upper case', async () => {
    cloud.onOk('POST /users/me/license-plates', { id: 5, licensePlate: 'AB12CD' });
    // The input mixes outer blanks, an inner blank and a tab; all of them go, and the letters turn
    // to upper case before sending.
    expect(await licensePlatesService.bind(' ab 12\tcd ')).toEqual({ id: 5, licensePlate: 'AB12CD' });
    expect(sent[0]).toEqual({ method: 'POST', url: `${BASE}/users/me/license-plates`, body: '{"licensePlate":"AB12CD"}' });
  });

  it('unbinds by id and gives nothing back', async () => {
    cloud.onOk('DELETE /users/me/license-plates/5', { ok: true });
    // The reply's { ok: true } must not leak through to the caller.
    expect(await licensePlatesService.unbind(5)).toBeUndefined();
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/users/me/license-plates/5` });
  });
});
