/*
 * Checks three rules of the editor's pure logic: the sheet margin above the keyboard, which
 * devices a node may link to, and that edits are refused during a save. Each case calls the
 * function directly with a small state or document, without rendering.
 */
import { blankNode, type TopologyDoc } from '@/services/topologyService';

import { bindOptions, commitEdit, initialEditorState, sheetKeyboardMargin } from './topologyEditor.logic';

describe('the sheet above the keyboard', () => {
  // The limit is the screen less half the keyboard: 800 - 150 = 650. A window of exactly 650
  // counts as already shrunk, while 700 still gets the full 300.
  it.each([
    ['no keyboard', [0, 800, 800], 0],
    ['a window that kept its height', [300, 800, 800], 300],
    ['a window that shrank by half the keyboard', [300, 650, 800], 0],
    ['a window that shrank by less', [300, 700, 800], 300],
  ])('with %s', (_case, [keyboard, windowHeight, screenHeight], margin) => {
    expect(sheetKeyboardMargin(keyboard, windowHeight, screenHeight)).toBe(margin);
  });
});

describe('link choices', () => {
  it('counts a gone link as holding nothing', () => {
    const doc: TopologyDoc = {
      nodes: [
        { ...blankNode('a', 'circuit_breaker', 'A', null), deviceId: 1, deviceMissing: true },
        { ...blankNode('b', 'circuit_breaker', 'B', null), deviceId: 2 },
        blankNode('c', 'circuit_breaker', 'C', null),
      ],
      edges: [],
    };
    const devices = [1, 2, 3].map((id) => ({ id, name: `D${id}`, deviceType: 'circuit', areaName: '' }));
    expect(bindOptions(doc, doc.nodes[2], devices).map((d) => d.id)).toEqual([1, 3]);
  });
});

describe('edits', () => {
  // `toBe` asks for the same object, so a refused edit must return the state itself and not a
  // copy.
  it('take no step while a save runs', () => {
    const saving = { ...initialEditorState, saving: true };
    expect(commitEdit(saving, () => ({ nodes: [blankNode('x', 'grid_point', 'X', null)], edges: [] }))).toBe(saving);
  });
});
