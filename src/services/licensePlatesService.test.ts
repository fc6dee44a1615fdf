/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from '@/platform/session';
import { setFetchImpl } from '@/services/api';

import { licensePlatesService, maxPlates } from './licensePlatesService';

const BASE = 'http://127.0.0.1:8787/api/v1';
const sent: { method: string; url: string; body: string | undefined }[] = [];
const replies: unknown[] = [];

beforeEach(async () => {
  sent.length = 0;
  replies.length = 0;
  setFetchImpl(async (url, init) => {
    sent.push({ method: String(init.method), url, body: init.body as string | undefined });
    const text = JSON.stringify(replies.shift() ?? { code: 0, data: null });
    return { status: 200, text: async () => text } as unknown as Response;
  });
  await AsyncStorage.clear();
  await sessionStore.setItem('accessToken', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setFetchImpl(null);
  jest.restoreAllMocks();
});

describe('licensePlatesService', () => {
  it('allows ten plates', () => {
    expect(maxPlates).toBe(10);
    expect(licensePlatesService.maxPlates).toBe(10);
  });

  it.each([
    [{ items: [{ id: 1, licensePlate: 'AB12' }], total: '1' }, { items: [{ id: 1, licensePlate: 'AB12' }], total: 1 }],
    [{ items: 'none' }, { items: [], total: 0 }],
    [null, { items: [], total: 0 }],
  ])('lists %j', async (data, expected) => {
    replies.push({ code: 0, data });
    expect(await licensePlatesService.list()).toEqual(expected);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/users/me/license-plates` });
  });

  it('binds the plate without blanks in upper case', async () => {
    replies.push({ code: 0, data: { id: 5, licensePlate: 'AB12CD' } });
    expect(await licensePlatesService.bind(' ab 12\tcd ')).toEqual({ id: 5, licensePlate: 'AB12CD' });
    expect(sent[0]).toEqual({ method: 'POST', url: `${BASE}/users/me/license-plates`, body: '{"licensePlate":"AB12CD"}' });
  });

  it('unbinds by id and gives nothing back', async () => {
    replies.push({ code: 0, data: { ok: true } });
    expect(await licensePlatesService.unbind(5)).toBeUndefined();
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/users/me/license-plates/5` });
  });
});
