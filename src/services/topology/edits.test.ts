/*
 * Checks the topology edits and the layout on small hand-built diagrams. Nodes form a flat list
 * joined into trees by parentKey, while `edges` holds extra links between them. Edits take a
 * document and return a changed one; the shared `doc` is compared with its JSON snapshot after
 * each edit test, so a change made in place fails the test. Layout is checked by exact
 * coordinates.
 */
import {
  addNode,
  annotateDevices,
  bindNodeDevice,
  canAttach,
  childTypesFor,
  cloneDoc,
  createEmptyDraft,
  defaultNodeName,
  deleteSubtree,
  deviceMatchesNode,
  deviceOptionLabel,
  layoutTopology,
  moveNode,
  newClientKey,
  parentCandidates,
  renameNode,
  subtreeKeys,
} from '.';
import { blankNode } from './parse';
import type { TopologyDevice, TopologyDoc, TopologyNode } from './types';

/**
 * `extra` is spread last, so a test can override any field of the blank node.
 */
const node = (key: string, nodeType: string, parentKey: string | null = null, extra: Partial<TopologyNode> = {}): TopologyNode => ({
  ...blankNode(key, nodeType, key, parentKey),
  ...extra,
});

const device = (id: number, name = `D${id}`, deviceType = 'circuit', areaName = 'Kitchen'): TopologyDevice => ({ id, name, deviceType, areaName });

describe('node types', () => {
  it('offers children per type and lets a smart load go wherever an EV charger may', () => {
    expect(childTypesFor('lv_panel')).toEqual(['distribution_box', 'circuit_breaker', 'charging_pile', 'inverter']);
    expect(childTypesFor('circuit_breaker')).toEqual(['circuit_breaker', 'charging_pile', 'inverter', 'smart_load']);
    expect(childTypesFor('smart_load')).toEqual([]);
    // Plain objects inherit a `toString`, so an unguarded lookup in a table of types would return
    // a function here instead of no children.
    expect(childTypesFor('toString')).toEqual([]);
    // A distribution box takes a smart load because it may hold an EV charger; an inverter may not
    // hold one.
    expect(canAttach('distribution_box', 'smart_load')).toBe(true);
    expect(canAttach('inverter', 'smart_load')).toBe(false);
    expect(canAttach('grid_point', 'switch_point')).toBe(false);
    expect(deviceMatchesNode('inverter', 'Hybrid_Inverter')).toBe(true);
    expect(deviceMatchesNode('circuit_breaker', 'smart_socket')).toBe(false);
    expect(deviceMatchesNode('distribution_box', 'circuit')).toBe(false);
  });

  it('numbers default names by the count of that type, whatever the names', () => {
    const nodes = [node('a', 'lv_panel', null, { name: 'North' }), node('b', 'lv_panel', null, { name: 'South' })];
    // Two panels exist, so the next is number 3 although neither carries a number. The first node
    // of a type gets no number.
    expect(defaultNodeName('lv_panel', nodes)).toBe('LV panel 3');
    expect(defaultNodeName('inverter', nodes)).toBe('Inverter');
    // A blank area is left out together with its separator, and the name is trimmed.
    expect([deviceOptionLabel(device(1, ' Oven ', 'circuit', ' ')), deviceOptionLabel(device(1, 'Oven', 'circuit', 'Kitchen'))]).toEqual([
      'Oven',
      'Oven · Kitchen',
    ]);
  });

  it('makes local keys of the stated form', () => {
    // The random part may come out shorter than five characters, or even empty, and the pattern
    // allows for that.
    expect(newClientKey()).toMatch(/^local_[0-9a-z]+_[0-9a-z]{0,5}$/);
  });
});

describe('edits', () => {
  // The tree runs g, lv, box, br, load, with inv also under lv; sw has no parent and is tied to g
  // by an edge only. Tests below address nodes by position, from 0 for g to 6 for sw, so a new
  // node belongs at the end.
  const doc: TopologyDoc = {
    nodes: [
      node('g', 'grid_point'),
      node('lv', 'lv_panel', 'g'),
      node('box', 'distribution_box', 'lv'),
      node('br', 'circuit_breaker', 'box', { deviceId: 313, deviceName: 'Kitchen', statusText: 'on', powerLabel: '1 kW' }),
      node('load', 'smart_load', 'br'),
      node('inv', 'inverter', 'lv'),
      node('sw', 'switch_point'),
    ],
    edges: [
      { fromKey: 'g', toKey: 'sw' },
      { fromKey: 'inv', toKey: 'box' },
    ],
  };
  const frozen = JSON.stringify(doc);
  afterEach(() => expect(JSON.stringify(doc)).toBe(frozen));

  it('adds, renames and moves without touching the argument, new nodes last', () => {
    const added = addNode(doc, 'distribution_box', 'lv');
    expect(added.nodes.at(-1)).toMatchObject({ nodeType: 'distribution_box', name: 'Distribution box 2', parentKey: 'lv', deviceId: null });
    // The spaces survive: renaming stores the text exactly as given.
    expect(renameNode(doc, 'lv', '  Main  ').nodes[1].name).toBe('  Main  ');
    expect(moveNode(doc, 'inv', 'box').nodes[5].parentKey).toBe('box');
    const copy = cloneDoc(doc);
    expect(copy).toEqual(doc);
    // Equal content in a different object shows that the nodes are copied, not just the list.
    expect(copy.nodes[0]).not.toBe(doc.nodes[0]);
  });

  it('deletes a branch with its links, and walks cycles once', () => {
    // Removing box takes br and load with it. The edge from inv goes as well although inv stays,
    // because its other end no longer exists.
    const after = deleteSubtree(doc, 'box');
    expect(after.nodes.map((n) => n.clientKey)).toEqual(['g', 'lv', 'inv', 'sw']);
    expect(after.edges).toEqual([{ fromKey: 'g', toKey: 'sw' }]);
    // Each node is the other's parent, so a walk that did not remember visited keys would never
    // end.
    const loop = [node('a', 'lv_panel', 'b'), node('b', 'lv_panel', 'a')];
    expect([...subtreeKeys(loop, 'a')].sort()).toEqual(['a', 'b']);
    expect([...subtreeKeys(loop, 'nobody')]).toEqual(['nobody']);
  });

  it('offers as parents the nodes outside the branch, other than the parent, that may hold the node', () => {
    const keys = (key: string) => parentCandidates(doc, key).map((n) => n.clientKey);
    // A node that nothing may hold, such as the grid point, has no candidates; neither has an
    // unknown key.
    expect(keys('g')).toEqual([]);
    expect(keys('sw')).toEqual([]);
    expect(keys('nobody')).toEqual([]);
    // Every type that may hold an EV charger, but not the inverter.
    expect(keys('load')).toEqual(['g', 'lv', 'box', 'sw']);
    // br and load lie inside the branch, lv is already the parent and an inverter cannot hold a
    // box, which leaves g and sw.
    expect(keys('box')).toEqual(['g', 'sw']);
  });

  it('moves a device link to the node that takes it, and unlinks with null', () => {
    // Device 313 starts on br. Binding it to load clears br's link and its status texts, so one
    // device is not shown on two nodes.
    const moved = bindNodeDevice(doc, 'load', device(313, 'Kitchen Power', 'smart_socket', 'Kitchen'));
    expect(moved.nodes[3]).toMatchObject({ deviceId: null, deviceName: null, statusText: null, powerLabel: null });
    expect(moved.nodes[4]).toMatchObject({ deviceId: 313, deviceName: 'Kitchen Power', deviceType: 'smart_socket', deviceAreaName: 'Kitchen', deviceMissing: false });
    expect(bindNodeDevice(moved, 'load', null).nodes[4]).toMatchObject({ deviceId: null, deviceType: null, deviceMissing: false });
  });

  it('annotates linked device nodes from the list and marks the gone ones', () => {
    // Device 999 is not in the list passed below, so this node stands for a link whose device has
    // gone; it keeps its last known name and status.
    const linked = { ...doc, nodes: [...doc.nodes, node('gone', 'charging_pile', 'lv', { deviceId: 999, deviceName: 'Old', statusText: 'x' })] };
    const after = annotateDevices(linked, [device(313, 'Renamed', 'circuit', 'Garage')]);
    expect(after.nodes[3]).toMatchObject({ deviceName: 'Renamed', deviceAreaName: 'Garage', statusText: 'on', deviceMissing: false });
    expect(after.nodes.at(-1)).toMatchObject({ deviceName: 'Old', statusText: 'x', deviceMissing: true });
    // A node without a device comes back as the same object, not a copy.
    expect(after.nodes[0]).toBe(linked.nodes[0]);
  });
});

describe('layout', () => {
  it('centres a grid point over two leaves: 654 by 252', () => {
    // The second leaf starts at 36 + 280 + 22 = 338: margin, card width and gap. The parent's x is
    // midway between the leaves, (36 + 338) / 2 = 187, and the width is 338 + 280 + 36 = 654. Each
    // level lies 112 lower, so the leaves are at 36 + 112 = 148.
    const layout = layoutTopology([node('g', 'grid_point'), node('a', 'lv_panel', 'g'), node('b', 'lv_panel', 'g')], {});
    expect(Object.fromEntries(layout.positions)).toEqual({ g: { x: 187, y: 36 }, a: { x: 36, y: 148 }, b: { x: 338, y: 148 } });
    expect([layout.width, layout.height]).toEqual([654, 252]);
  });

  it('lays out nothing as 316 by 104', () => {
    // The empty size is one card width plus one margin, 280 + 36 = 316. Its height equals the
    // space from the top of the last row to the bottom edge above, 252 - 148 = 104.
    const layout = layoutTopology([], {});
    expect([layout.positions.size, layout.width, layout.height]).toEqual([0, 316, 104]);
  });

  it('gives a collapsed node one card width and keeps its children listed; a parent cycle gets no place', () => {
    // p and q are each other's parent, so no root leads to them. r names a parent that does not
    // exist and is therefore placed as a root of its own.
    const nodes = [...createEmptyDraft().nodes, node('x', 'circuit_breaker', 'draft_box'), node('y', 'circuit_breaker', 'draft_box'), node('p', 'lv_panel', 'q'), node('q', 'lv_panel', 'p'), node('r', 'grid_point', 'nobody')];
    const layout = layoutTopology(nodes, { draft_lv: true });
    expect([...layout.positions.keys()].sort()).toEqual(['draft_grid', 'draft_lv', 'r']);
    expect(layout.positions.get('r')).toEqual({ x: 36 + 280 + 22, y: 36 });
    expect(layout.allChildren.get('draft_lv')).toEqual(['draft_box']);
    // Collapsing affects positions only: this box has no place in the layout, yet its children are
    // still listed.
    expect(layout.allChildren.get('draft_box')).toEqual(['x', 'y']);
  });

  it('places a chain of 20000 nodes without overflowing the stack', () => {
    // Each node is the child of the one before, so a layout that recursed per level would go 20000
    // calls deep. The last one lies at y = 36 + 19999 * 112 = 2239924.
    const nodes = Array.from({ length: 20000 }, (_, i) => node(`n${i}`, 'distribution_box', i === 0 ? null : `n${i - 1}`));
    const layout = layoutTopology(nodes, {});
    expect(layout.positions.get('n19999')).toEqual({ x: 36, y: 36 + 19999 * 112 });
  });
});
