/**
 * @jest-environment node
 */
import { DEMO_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import { addNode, bindNodeDevice, topologyService } from '.';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
/**
 * Keeps method and path of the requests, so a test can check what was sent and in which order.
 */
const sent = cloud.record(({ method, path }) => `${method} ${path}`);

describe('the diagram at the stand-in cloud', () => {
  it('starts without a diagram, saves one with a linked breaker and reads it back with the cloud keys', async () => {
    const first = await topologyService.getTopology(DEMO_HOME_ID);
    expect(first.synthesized).toBe(true);

    const devices = await topologyService.listDevices(DEMO_HOME_ID);
    const kitchen = devices.find((device) => device.id === 313);
    expect(kitchen).toEqual({ id: 313, name: 'Kitchen Power', deviceType: 'circuit', areaName: 'Kitchen' });

    // The starter diagram has three nodes and new ones go to the end, hence index 3.
    let doc = addNode(first.doc, 'circuit_breaker', 'draft_box');
    const newKey = doc.nodes[3].clientKey;
    doc = bindNodeDevice(doc, newKey, kitchen ?? null);
    // The breaker hangs from draft_box, so a link from draft_grid repeats no parent link and
    // survives the save body.
    doc = { ...doc, edges: [{ fromKey: 'draft_grid', toKey: newKey }] };
    const saved = await topologyService.saveTopology(DEMO_HOME_ID, doc);
    expect(saved.synthesized).toBe(false);
    // Asks for at least one key of this form, not that all of them match.
    expect(saved.doc.nodes.map((n) => n.clientKey)).toEqual(expect.arrayContaining([expect.stringMatching(/^srv_\d+$/)]));

    const again = await topologyService.getTopology(DEMO_HOME_ID);
    expect(again.doc).toEqual(saved.doc);
    const breaker = again.doc.nodes[3];
    expect(breaker).toMatchObject({ nodeType: 'circuit_breaker', name: 'Circuit breaker', deviceId: 313, deviceName: 'Kitchen Power', deviceAreaName: 'Kitchen' });
    expect(breaker.powerLabel).toMatch(/ kW$/);
    expect(breaker.parentKey).toBe(again.doc.nodes[2].clientKey);
    // The draft keys sent in the link come back as the cloud's keys for the same two nodes.
    expect(again.doc.edges).toEqual([{ fromKey: again.doc.nodes[0].clientKey, toKey: breaker.clientKey }]);

    // Saving the read diagram keeps its ids.
    const resaved = await topologyService.saveTopology(DEMO_HOME_ID, again.doc);
    // Equal keys in equal order mean the cloud recognised its nodes by the keys it gave out.
    expect(resaved.doc.nodes.map((n) => n.clientKey)).toEqual(again.doc.nodes.map((n) => n.clientKey));
  });

  it('pages the circuit list', async () => {
    await topologyService.listDevices(DEMO_HOME_ID);
    // The record holds just this test's requests. One page of up to 100 circuits is asked for
    // here.
    expect(sent).toEqual([`GET /plants/${DEMO_HOME_ID}/areas`, `GET /plants/${DEMO_HOME_ID}/circuits?page=1&pageSize=100`]);
  });

  it('refuses a stranger, a parent cycle and a foreign device', async () => {
    await expect(topologyService.getTopology(424242)).rejects.toMatchObject({ httpStatus: 404 });
    // The panel is put under draft_box, which already hangs from draft_lv, so each is the other's
    // parent. The save body removes only a node that is its own parent, so this cycle reaches the
    // cloud.
    const loop = {
      nodes: [
        { ...(await topologyService.getTopology(DEMO_HOME_ID)).doc.nodes[1], parentKey: 'draft_box' },
        { ...(await topologyService.getTopology(DEMO_HOME_ID)).doc.nodes[2] },
      ],
      edges: [],
    };
    await expect(topologyService.saveTopology(DEMO_HOME_ID, loop)).rejects.toMatchObject({ httpStatus: 400 });
    const draft = (await topologyService.getTopology(DEMO_HOME_ID)).doc;
    const foreign = bindNodeDevice(addNode(draft, 'circuit_breaker', 'draft_box'), '', null);
    // Set directly on a breaker, the unknown id passes the save body's checks of type and sign,
    // leaving the refusal to the cloud.
    foreign.nodes[3] = { ...foreign.nodes[3], deviceId: 999999 };
    await expect(topologyService.saveTopology(DEMO_HOME_ID, foreign)).rejects.toMatchObject({ httpStatus: 400 });
    // Still the starter diagram, so neither refused save stored anything.
    expect((await topologyService.getTopology(DEMO_HOME_ID)).synthesized).toBe(true);
  });
});
