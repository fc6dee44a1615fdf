/*
 * Runs the topology service against a fake cloud and checks both the requests it sends and the
 * values it returns. The listing tests set up the replies with answerHome and then count the page
 * requests to see where paging stops. The saving tests compare the recorded request bodies with
 * the diagram handed in. Replies must be registered before the service call that needs them.
 */
import { ApiError } from '@/services/api';

import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';
import { topologyService } from '.';

const cloud = installRoutedCloud();
const sent = cloud.record(({ method, path }) => `${method} ${path}`);

const AREAS = { areas: [{ areaId: 5, name: 'Kitchen' }, { areaId: 6, name: 'Garage' }] };
/**
 * items(101, 5) gives ids 101 to 105, named C101 to C105; ranges that do not overlap count as new
 * devices.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ circuitId: from + i, name: `C${from + i}` }));
const page = (n: number) => `GET /plants/4/circuits?page=${n}&pageSize=100`;
const pagesAsked = () => sent.filter((call) => call.startsWith('GET /plants/4/circuits'));

/** The areas and the device pages of home 4, page n answering the n-th; a page past them fails. */
function answerHome(areas: unknown, pages: unknown[]) {
  cloud.onOk('GET /plants/4/areas', areas);
  cloud.on('GET /plants/4/circuits', (query) => {
    // Without a page parameter this is Number(null), which is 0, so the request gets the failing
    // reply.
    const n = Number(query.get('page'));
    return n >= 1 && n <= pages.length ? okReply(pages[n - 1]) : failReply(5999, `no page ${n}`);
  });
}

describe('listing the devices', () => {
  // The last column is the number of pages requested. Pages listed after the stopping point would
  // be answered, so reading on shows up as a longer request list.
  it.each([
    ['a plain list of 100 new devices (its total is its length)', [items(1, 100), items(101, 5)], 1],
    ['a full page that repeats only known devices', [{ items: items(1, 100) }, { items: items(1, 100) }, { items: items(500, 1) }], 2],
    ['a short page', [{ list: items(1, 99) }, { list: items(100, 1) }], 1],
    ['the known total reached', [{ records: items(1, 100), pagination: { total: '100' } }, { items: items(200, 1) }], 1],
    ['an empty page', [{ items: items(1, 100), total: 500 }, { items: [] }, { items: items(300, 1) }], 2],
    ['a page whose items member is no list', [{ items: items(1, 100) }, { items: 'none', list: items(300, 1) }], 2],
  ])('stops after %s', async (_case, pages, asked) => {
    answerHome(AREAS, pages);
    await topologyService.listDevices(4);
    expect(sent).toContain('GET /plants/4/areas');
    expect(pagesAsked()).toEqual(Array.from({ length: asked }, (_, i) => page(i + 1)));
  });

  it('asks at most 20 pages', async () => {
    // Every page is full, brings new ids and stays below the total of 5000, so only the cap can
    // end the listing: 20 pages of 100 give 2000 devices although 25 pages are ready.
    answerHome(AREAS, Array.from({ length: 25 }, (_, i) => ({ items: items(i * 100 + 1, 100), totalCount: 5000 })));
    const devices = await topologyService.listDevices(4);
    expect(pagesAsked().at(-1)).toBe(page(20));
    expect(devices).toHaveLength(2000);
  });

  it('reads ids, names, types and areas, the item before the area list', async () => {
    // Eight rows give four devices. The first takes circuitId '12' over id 99, which makes the
    // later id 12 a duplicate. circuitId 0 drops its row even though id is 20. The empty areaName
    // of 14 still wins over Kitchen.
    answerHome(AREAS, [[
      { circuitId: '12', id: 99, name: ' Oven ', areaId: 5, device_type: 'CIRCUIT' },
      { id: 13, group_id: '6', deviceType: { value: 'Smart_Socket' } },
      { id: 14, areaId: 5, areaName: '', deviceType: { unit: 'x' } },
      { id: 12, name: 'again' },
      { circuitId: 0, id: 20 },
      { name: 'no id' },
      null,
      { id: 15, areaId: 7, group_name: ' Shed ' },
    ]]);
    expect(await topologyService.listDevices(4)).toEqual([
      { id: 12, name: 'Oven', deviceType: 'circuit', areaName: 'Kitchen' },
      { id: 13, name: '', deviceType: 'smart_socket', areaName: 'Garage' },
      { id: 14, name: '', deviceType: 'circuit', areaName: '' },
      { id: 15, name: '', deviceType: 'circuit', areaName: 'Shed' },
    ]);
  });

  it('lists without area names from the table when the area list fails, but fails with any page', async () => {
    answerHome(AREAS, [[{ id: 1, areaId: 5 }, { id: 2, areaName: 'Porch' }]]);
    cloud.on('GET /plants/4/areas', failReply(5000, 'areas down'));
    expect((await topologyService.listDevices(4)).map((d) => d.areaName)).toEqual(['', 'Porch']);

    answerHome(AREAS, [{ items: items(1, 100) }]);
    // Page one is full, so page two is requested; its failure rejects the whole listing instead of
    // returning the first 100 devices.
    cloud.on('GET /plants/4/circuits', (query) => (query.get('page') === '1' ? okReply({ items: items(1, 100) }) : failReply(5001, 'page two down')));
    await expect(topologyService.listDevices(4)).rejects.toMatchObject({ message: 'page two down', code: 5001 });
  });
});

describe('reading and saving', () => {
  it('saves the save body and reads the reply; a reply without nodes is the starter diagram', async () => {
    const bodies = cloud.record((call) => call.json);
    cloud.onOk('GET /plants/4/topology', { nodes: [] });
    // The starter node gets a deviceName here to show that the save body leaves that member out.
    const doc = { nodes: [{ ...(await topologyService.getTopology(4)).doc.nodes[0], deviceName: 'shown only' }], edges: [] };
    cloud.onOk('PUT /plants/4/topology', { nodes: [], edges: [] });
    const saved = await topologyService.saveTopology(4, doc);
    expect(sent).toEqual(['GET /plants/4/topology', 'PUT /plants/4/topology']);
    expect(bodies[1]).toEqual({ nodes: [{ clientKey: 'draft_grid', nodeType: 'grid_point', name: 'Grid Point' }], edges: [] });
    expect(saved.synthesized).toBe(true);
  });

  it('raises the request layer error unchanged', async () => {
    cloud.on('PUT /plants/4/topology', failReply(403, 'You may not change this home', 403));
    // One promise serves both expectations, so they look at the same rejection and only one save
    // is sent.
    const failure = topologyService.saveTopology(4, { nodes: [], edges: [] });
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ httpStatus: 403 });
  });
});
