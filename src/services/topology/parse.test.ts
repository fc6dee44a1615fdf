/*
 * Pins both directions of the diagram's translation: loosely shaped cloud replies into a document,
 * and a document into the save body and its comparison key. The reading cases feed hand-written
 * replies that mix spellings, text numbers and broken entries, and check keys, parents, device
 * links and edges. The saving cases share one document whose nodes and links each exercise a rule,
 * and compare serialized text, so member order counts too.
 */
import { useAppStore } from '@/store/appStore';

import { createEmptyDraft, EMPTY_PAYLOAD_KEY, parseTopologyResponse, payloadKey, toSaveBody } from '.';
import { blankNode } from './parse';
import type { TopologyDoc, TopologyNode } from './types';

// The language lives in a store shared by the tests, and the expected labels are English, so a
// switch to another language must not outlast its test.
afterEach(() => useAppStore.setState({ language: 'en' }));

/**
 * The key doubles as the name, so a saved name equal to the key shows that no label was put in its
 * place.
 */
const node = (key: string, nodeType: string, parentKey: string | null = null, extra: Partial<TopologyNode> = {}): TopologyNode => ({
  ...blankNode(key, nodeType, key, parentKey),
  ...extra,
});

describe('reading the diagram reply', () => {
  it.each([
    ['an empty node list', { nodes: [], edges: [{ fromId: 1, toId: 2 }] }],
    ['no node list', { edges: [] }],
    ['a reply that is not an object', 'nope'],
    ['a list reply', [{ id: 1 }]],
  ])('gives the starter diagram for %s', (_case, reply) => {
    // The synthesized flag is what tells this starter diagram from a stored one with the same
    // nodes. Edges sent without nodes are dropped with the rest of the reply.
    expect(parseTopologyResponse(reply)).toEqual({ doc: createEmptyDraft(), synthesized: true });
  });

  it('keys nodes by id or row, takes the first present alternative, and links parents by id', () => {
    const { doc, synthesized } = parseTopologyResponse({
      nodes: [
        { id: '7', node_type: 'grid_point', name: '  Main  ' },
        { id: 'x7', nodeId: 8, nodeType: 'lv_panel', parentId: 7 },
        { nodeId: 9, parent_id: 9, name: ' ' },
        { id: 10, nodeType: 'pump_room', parentId: 404, x: '12', y: 'north' },
        null,
        { id: 7, nodeType: 'hv_panel', parentId: 7 },
      ],
    });
    expect(synthesized).toBe(false);
    // Row keys use the position in the reply, counting from 0 and including the null entry, so the
    // last node is row 5. Its parentId 7 resolves to the first node that claimed id 7, not to
    // itself.
    expect(doc.nodes.map((n) => [n.clientKey, n.nodeType, n.name, n.parentKey])).toEqual([
      ['srv_7', 'grid_point', 'Main', null],
      // A present but unreadable id is no id, even with a numeric nodeId.
      ['srv_row_1', 'lv_panel', 'LV panel', 'srv_7'],
      // Its own parent: a root; no type: an LV panel named by its label.
      ['srv_9', 'lv_panel', 'LV panel', null],
      ['srv_10', 'pump_room', 'pump_room', null],
      ['srv_row_4', 'lv_panel', 'LV panel', null],
      // A repeated id keeps its row key, so no two nodes share one.
      ['srv_row_5', 'hv_panel', 'HV panel', 'srv_7'],
    ]);
    // Text that reads as a number is accepted for a coordinate; text that does not leaves the
    // member off the node altogether, rather than setting it to null.
    expect(doc.nodes[3]).toMatchObject({ x: 12 });
    expect(doc.nodes[3]).not.toHaveProperty('y');
  });

  it('links only device nodes with an id above 0, from the entry or its device record', () => {
    const { doc } = parseTopologyResponse({
      nodes: [
        {
          id: 1,
          nodeType: 'circuit_breaker',
          device: { id: 313, name: 'Kitchen', device_type: 'circuit', area_name: 'Kitchen', status_text: ' normal ', power_kw: { value: '1.2', unit: ' W ' } },
        },
        { id: 2, nodeType: 'inverter', deviceId: '302', device: { id: 999, powerKw: 3.5, statusText: '  ' } },
        { id: 3, nodeType: 'smart_load', deviceId: 0, device: { id: 321, name: 'Coffee' } },
        { id: 4, nodeType: 'distribution_box', deviceId: 313, device: { name: 'Kitchen' } },
        { id: 5, nodeType: 'charging_pile', device_id: null, device: { deviceId: 'none', id: 330 } },
      ],
    });
    // The id comes from the device record here because the entry has none of its own. Status and
    // unit lose their surrounding spaces, and the given unit W stays as it is, with no conversion
    // to kW.
    expect(doc.nodes[0]).toMatchObject({
      deviceId: 313,
      deviceName: 'Kitchen',
      deviceType: 'circuit',
      deviceAreaName: 'Kitchen',
      statusText: 'normal',
      powerLabel: '1.2 W',
    });
    // The entry's own deviceId 302 wins over the record's 999, while the power still comes from
    // the record. A status of spaces becomes null, and a bare 3.5 is labelled in kW.
    expect(doc.nodes[1]).toMatchObject({ deviceId: 302, deviceName: null, statusText: null, powerLabel: '3.5 kW' });
    // Three ways to end without a link: an entry id of 0, which is present and so hides the
    // record's 321; a node type that takes no device; and a record whose unreadable deviceId hides
    // its id 330.
    for (const index of [2, 3, 4]) {
      expect(doc.nodes[index]).toMatchObject({ deviceId: null, deviceName: null, powerLabel: null, deviceMissing: false });
    }
  });

  it('resolves link ends by text key, by id, or by a key that reads as an id', () => {
    const { doc } = parseTopologyResponse({
      nodes: [{ id: 1 }, { id: 2 }, { name: 'row' }],
      edges: [
        { fromKey: 'srv_1', toKey: 'srv_row_2' },
        { from_id: 2, target: 1 },
        { fromId: 1, target: '2' },
        { sourceKey: 'ghost', targetId: 1 },
        { fromId: 3, toId: 1 },
        { source: 1, target: 1 },
        { fromKey: '', fromId: 1, toKey: 'srv_2' },
        'bad',
      ],
    });
    // Text keys are not checked against the nodes, so 'ghost' survives reading; the save body is
    // where such links are left out. Id 3 belongs to no node, the link from 1 to 1 joins a node to
    // itself, and 'bad' is no record, so those three vanish.
    expect(doc.edges).toEqual([
      { fromKey: 'srv_1', toKey: 'srv_row_2' },
      { fromKey: 'srv_2', toKey: 'srv_1' },
      // A text end is a client key as it stands, even when it looks like an id.
      { fromKey: 'srv_1', toKey: '2' },
      { fromKey: 'ghost', toKey: 'srv_1' },
      { fromKey: 'srv_1', toKey: 'srv_2' },
    ]);
  });
});

describe('the save body and its key', () => {
  // Node e is its own parent, has a device id its type does not allow and an x that is not a
  // number; f hangs from a key no node has. Among the links, two repeat a parent link in reverse,
  // one is a duplicate, one loops and one has an unknown end.
  const doc: TopologyDoc = {
    nodes: [
      node('a', 'grid_point', null, { x: 10, y: 20, name: '  ' }),
      node('b', 'lv_panel', 'a'),
      node('c', 'circuit_breaker', 'b', { deviceId: 313, deviceName: 'Kitchen', statusText: 'normal' }),
      node('d', 'circuit_breaker', 'c', { deviceId: 314, deviceMissing: true }),
      node('e', 'distribution_box', 'e', { deviceId: 5, x: Number.NaN }),
      node('f', 'inverter', 'ghost'),
    ],
    edges: [
      { fromKey: 'a', toKey: 'e' },
      { fromKey: 'a', toKey: 'e' },
      { fromKey: 'e', toKey: 'a' },
      { fromKey: 'b', toKey: 'a' },
      { fromKey: 'c', toKey: 'b' },
      { fromKey: 'f', toKey: 'f' },
      { fromKey: 'f', toKey: 'ghost' },
    ],
  };

  it('writes the members in order, only where the rules allow, and keeps each link pair once', () => {
    const body = toSaveBody(doc);
    // Comparing text rather than objects also fixes the member order, which the comparison key
    // depends on. The link from e to a stays beside a to e, since only the same direction counts
    // as a repeat.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        nodes: [
          { clientKey: 'a', nodeType: 'grid_point', name: 'Grid point', x: 10, y: 20 },
          { clientKey: 'b', nodeType: 'lv_panel', name: 'b', parentKey: 'a' },
          { clientKey: 'c', nodeType: 'circuit_breaker', name: 'c', parentKey: 'b', deviceId: 313 },
          { clientKey: 'd', nodeType: 'circuit_breaker', name: 'd', parentKey: 'c' },
          { clientKey: 'e', nodeType: 'distribution_box', name: 'e' },
          { clientKey: 'f', nodeType: 'inverter', name: 'f' },
        ],
        edges: [
          { fromKey: 'a', toKey: 'e' },
          { fromKey: 'e', toKey: 'a' },
        ],
      }),
    );
  });

  it('names a blank node with its type label in the language in force', () => {
    // The label is looked up when the body is built, so the same document gives a different name
    // after the switch.
    useAppStore.setState({ language: 'zh' });
    expect(toSaveBody(doc).nodes[0].name).not.toBe('Grid point');
  });

  it('ignores display fields and unsaved links, but sees a device that went missing', () => {
    const key = payloadKey(doc);
    const shown = { ...doc, nodes: doc.nodes.map((n) => ({ ...n, deviceName: 'renamed', powerLabel: '1 kW', deviceAreaName: 'x' })) };
    expect(payloadKey(shown)).toBe(key);
    // Node a is already the parent of b, so the added link is left out of the body and the key
    // stays equal.
    expect(payloadKey({ ...doc, edges: [...doc.edges, { fromKey: 'a', toKey: 'b' }] })).toBe(key);
    // A missing device drops deviceId from c's saved node, which is why the key changes although
    // the id in the document does not.
    const gone = { ...doc, nodes: doc.nodes.map((n) => (n.clientKey === 'c' ? { ...n, deviceMissing: true } : n)) };
    expect(payloadKey(gone)).not.toBe(key);
    expect(EMPTY_PAYLOAD_KEY).toBe('{"nodes":[],"edges":[]}');
    // The draft's fixed name 'Grid Point' differs in case from the English type label 'Grid
    // point', so this text also shows that no label replaced it.
    expect(payloadKey(createEmptyDraft())).toBe(
      '{"nodes":[{"clientKey":"draft_grid","nodeType":"grid_point","name":"Grid Point"},' +
        '{"clientKey":"draft_lv","nodeType":"lv_panel","name":"LV Switchboard","parentKey":"draft_grid"},' +
        '{"clientKey":"draft_box","nodeType":"distribution_box","name":"Distribution Board","parentKey":"draft_lv"}],"edges":[]}',
    );
  });
});
