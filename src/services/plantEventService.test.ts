/**
 * @jest-environment node
 */

import { installRoutedCloud } from '../../test/routedCloud';

import { plantEventService, readPlantEvent } from './plantEventService';

/**
 * Expected URLs are built on this base, so the checks cover the whole address, including the order
 * of the query parameters.
 */
const BASE = 'http://127.0.0.1:8787/api/v1';
const cloud = installRoutedCloud();
/**
 * The table rows all read sent[0], so they depend on the recording holding only the running test's
 * requests.
 */
const sent = cloud.record(({ method, url, body }) => ({ method, url, body }));

describe('readPlantEvent', () => {
  // Ids that are 0, negative, empty or null come out as null, while '12' becomes the number 12.
  // The priority 'high' is no number and gives 0. Because toEqual is used, the unknown field
  // "extra" would fail the test if it were passed on. Of the three devices only the first has a
  // usable id; its relatedId of 0 turns into null without removing the entry.
  it('reads ids, texts and devices with their defaults', () => {
    expect(
      readPlantEvent({
        id: 55,
        plantId: '0',
        deviceId: -4,
        relatedId: '12',
        operatorUserId: '',
        tenantId: null,
        title: 'Breaker offline',
        content: null,
        priority: 'high',
        noticeType: 'offline',
        source: 'system',
        extra: 'dropped',
        devices: [{ deviceId: '3', relatedId: 0, deviceName: 'Pool' }, { deviceName: 'no id' }, { deviceId: 0 }],
      }),
    ).toEqual({
      id: '55',
      plantId: null,
      deviceId: null,
      relatedId: 12,
      operatorUserId: null,
      tenantId: null,
      plantName: '',
      deviceName: '',
      title: 'Breaker offline',
      content: '',
      operatorName: '',
      identityType: '',
      tenantName: '',
      priority: 0,
      noticeType: 'offline',
      createdAt: '',
      recordedAt: '',
      source: 'system',
      actionType: '',
      deviceScope: '',
      devices: [{ deviceId: 3, relatedId: null, deviceName: 'Pool' }],
    });
  });

  // Only the three named fields are checked here; toMatchObject ignores the rest.
  it('gives an empty id and no devices for an empty record', () => {
    expect(readPlantEvent(null)).toMatchObject({ id: '', priority: 0, devices: [] });
  });
});

describe('plantEventService.list', () => {
  // The last two rows mark the difference between the filters: an empty plantId is left out but 0
  // is sent, whereas a deviceId of 0 or -1 is left out.
  it.each([
    [{}, '?page=1&pageSize=20'],
    [
      { page: 2, pageSize: 50, plantId: 7, source: 'manual', actionType: 'inspection', deviceId: 9 },
      '?page=2&pageSize=50&plantId=7&source=manual&actionType=inspection&deviceId=9',
    ],
    [{ plantId: '', source: '', actionType: '', deviceId: 0 }, '?page=1&pageSize=20'],
    [{ deviceId: -1, plantId: 0 }, '?page=1&pageSize=20&plantId=0'],
  ] as const)('%j sends %s', async (query, expected) => {
    cloud.onOk('GET /plant-alert-events', { items: [] });
    await plantEventService.list(query);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/plant-alert-events${expected}` });
  });

  // A 0 in the reply's paging counts as missing: total falls back to the three items and page to
  // the 4 that was asked for. The text 'true' does not grant canCreate.
  it('counts the items when the total is 0 and takes canCreate only when exactly true', async () => {
    cloud.onOk('GET /plant-alert-events', { items: [{ id: 1 }, { id: 2 }, { id: 3 }], pagination: { total: 0, page: 0 }, canCreate: 'true' });
    const result = await plantEventService.list({ page: 4 });
    expect(result.items).toHaveLength(3);
    expect(result.canCreate).toBe(false);
    expect(result.pagination).toEqual({ page: 4, pageSize: 20, total: 3 });
  });

  // The page arrives as text and must come out as a number. The total stays 41 although no items
  // came with it.
  it('takes paging from the reply', async () => {
    cloud.onOk('GET /plant-alert-events', { items: [], pagination: { page: '2', pageSize: 10, total: 41 }, canCreate: true });
    expect(await plantEventService.list()).toEqual({
      items: [],
      canCreate: true,
      pagination: { page: 2, pageSize: 10, total: 41 },
    });
  });
});

describe('plantEventService.create', () => {
  // Each row pairs an entry with the exact body expected. Whole-home scope drops the given
  // deviceIds, and a blank occurredAt disappears. Device scope keeps 3 and 5 out of [3, 0, -2, 5],
  // and sends an empty list when no ids were given.
  it.each([
    [
      'a whole-home entry',
      { plantId: '7', actionType: 'inspection', content: 'Checked', deviceScope: 'plant', deviceIds: [3], occurredAt: '   ' },
      { plantId: 7, actionType: 'inspection', content: 'Checked', deviceScope: 'plant' },
    ],
    [
      'a device entry',
      { plantId: 7, actionType: 'other', content: 'x', deviceScope: 'devices', deviceIds: [3, 0, -2, 5], occurredAt: ' 2026-05-01 10:00 ' },
      { plantId: 7, actionType: 'other', content: 'x', deviceScope: 'devices', deviceIds: [3, 5], occurredAt: '2026-05-01 10:00' },
    ],
    [
      'a device entry without ids',
      { plantId: 7, actionType: 'other', content: 'x', deviceScope: 'devices' },
      { plantId: 7, actionType: 'other', content: 'x', deviceScope: 'devices', deviceIds: [] },
    ],
  ] as const)('sends %s', async (_label, entry, body) => {
    cloud.onOk('POST /plant-alert-events', { id: 99, source: 'manual', plantId: 7 });
    const created = await plantEventService.create(entry);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`${BASE}/plant-alert-events`);
    // Comparing JSON text makes the key order count too, with deviceIds ahead of occurredAt.
    expect(sent[0].body).toBe(JSON.stringify(body));
    expect(created).toMatchObject({ id: '99', source: 'manual', plantId: 7 });
  });
});
