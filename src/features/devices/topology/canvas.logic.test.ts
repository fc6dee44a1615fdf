/*
 * Pins the geometry of the topology canvas with worked numbers: fitting, revealing, pinching,
 * tapping, the binding text and the connector lines. View cases pass plain canvas and layout
 * sizes, while tap and connector cases run small node lists through the real `layoutTopology`. The
 * literal coordinates therefore depend on its spacing as well as on a card of 280 by 68, and
 * changing either moves the expected values.
 */
import { blankNode, CARD_H, CARD_W, layoutTopology, type TopologyNode } from '@/services/topologyService';

import { bindingLine, canvasTapTarget, connectorSegments, fitView, pinchView, revealView } from './canvas.logic';

const node = (key: string, nodeType: string, parentKey: string | null = null, extra: Partial<TopologyNode> = {}): TopologyNode => ({
  ...blankNode(key, nodeType, key, parentKey),
  ...extra,
});

describe('fitting the view', () => {
  // With 24 of padding, 390 wide leaves 366. 366 / 1830 is exactly 0.2, so x is (390 - 366) / 2 =
  // 12. For 10000 the ratio 0.0366 is raised to 0.2; the content is then 2000 wide and overflows
  // evenly, x = (390 - 2000) / 2 = -805.
  it.each([
    ['a small diagram at scale 1, centred', [800, 600, 654, 252], { scale: 1, x: 73, y: 174 }],
    ['a wide diagram shrunk to fit', [390, 600, 1830, 252], { scale: 0.2, x: 12, y: 274.8 }],
    ['a very wide diagram no smaller than 0.2', [390, 600, 10000, 252], { scale: 0.2, x: -805, y: 274.8 }],
  ])('shows %s', (_case, [cw, ch, lw, lh], expected) => {
    const view = fitView(cw, ch, lw, lh);
    expect(view.scale).toBeCloseTo(expected.scale, 6);
    expect(view.x).toBeCloseTo(expected.x, 6);
    expect(view.y).toBeCloseTo(expected.y, 6);
  });
});

describe('bringing a card into view', () => {
  const view = { scale: 0.5, x: 10, y: 20 };
  // The margin is 12. At scale 0.5 the card is 140 wide, so at x 700 it spans 360 to 500 on a
  // canvas whose limit is 288; it moves by -212 and the offset becomes -202.
  it.each([
    ['already whole in view', { x: 100, y: 100 }, view],
    ['past the right and bottom edges', { x: 700, y: 900 }, { scale: 0.5, x: 10 - (10 + 350 + (CARD_W / 2) - 288), y: 20 - (20 + 450 + (CARD_H / 2) - 488) }],
    ['before the left and top edges', { x: -100, y: -200 }, { scale: 0.5, x: 12 + 50, y: 12 + 100 }],
  ])('%s', (_label, at, expected) => {
    expect(revealView(view, 300, 500, at)).toEqual(expected);
  });

  // The card is 560 wide on a 280 canvas, so aligning its right edge would put its left at -292.
  // The floor at the margin wins and the left edge lands on 12.
  it('shows a card larger than the canvas from its top-left corner', () => {
    expect(revealView({ scale: 2, x: 0, y: 0 }, CARD_W, CARD_H, { x: 50, y: 50 })).toEqual({ scale: 2, x: 12 - 100, y: 12 - 100 });
  });
});

describe('pinching', () => {
  it('holds the scale within 0.25 and 2.8 and keeps the point under the fingers', () => {
    const start = { scale: 0.2, x: 10, y: 20 };
    // A fitted view may sit at 0.2, under the pinch minimum, so even a slight pinch brings it up
    // to 0.25.
    expect(pinchView(start, 1.01, 0, 0).scale).toBe(0.25);
    expect(pinchView({ scale: 1, x: 0, y: 0 }, 5, 0, 0).scale).toBe(2.8);
    const from = { scale: 0.8, x: 40, y: -30 };
    const focal = { x: 200, y: 300 };
    const under = { x: (focal.x - from.x) / from.scale, y: (focal.y - from.y) / from.scale };
    // The factors 0.1 and 9 hit the limits (0.08 becomes 0.25, 7.2 becomes 2.8). The focal point
    // must hold there too, which needs the offset computed from the clamped scale.
    for (const factor of [0.1, 0.7, 1.6, 9]) {
      const view = pinchView(from, factor, focal.x, focal.y);
      expect(view.x + view.scale * under.x).toBeCloseTo(focal.x, 6);
      expect(view.y + view.scale * under.y).toBeCloseTo(focal.y, 6);
    }
    // A start scale of 0 would divide by zero; the ratio falls back to 1, which leaves the offset
    // unchanged.
    expect(pinchView({ scale: 0, x: 5, y: 6 }, 2, 100, 100)).toEqual({ scale: 0.25, x: 5, y: 6 });
  });
});

describe('tapping the diagram', () => {
  const nodes = [node('g', 'grid_point'), node('a', 'lv_panel', 'g'), node('b', 'lv_panel', 'g')];
  const layout = layoutTopology(nodes, {});
  // g sits at (187, 36), a at (36, 148), b at (338, 148).
  it.each([
    ['the toggle zone of a card with children', [187 + 280 - 44, 36], { kind: 'toggle', key: 'g' }],
    ['the right edge of that zone', [467, 104], { kind: 'toggle', key: 'g' }],
    ['just left of the zone', [187 + 280 - 45, 50], { kind: 'select', key: 'g' }],
    ['the same spot of a card without children', [36 + 280 - 20, 160], { kind: 'select', key: 'a' }],
    ['between cards', [330, 160], null],
  ])('on %s', (_case, [x, y], expected) => {
    expect(canvasTapTarget(nodes, layout, x, y)).toEqual(expected);
  });

  // Collapsing takes a and b out of `positions` but not out of `allChildren`, which is what keeps
  // the toggle reachable to expand g again. A tap where a used to be finds nothing.
  it('keeps the toggle on a collapsed card', () => {
    const collapsed = layoutTopology(nodes, { g: true });
    expect(canvasTapTarget(nodes, collapsed, 36 + 270, 50)).toEqual({ kind: 'toggle', key: 'g' });
    expect(canvasTapTarget(nodes, collapsed, 60, 160)).toBeNull();
  });
});

describe('binding line', () => {
  // Cases follow the order of precedence: node type, gone device, missing link, live status, then
  // names. A gone device beats its own status text, and an area without a name is not enough to
  // show.
  it.each([
    ['a panel', node('p', 'lv_panel', null, { deviceId: 3 }), null],
    ['a gone device', node('d', 'inverter', null, { deviceId: 3, deviceMissing: true, statusText: 'on' }), 'Gone'],
    ['no link', node('d', 'circuit_breaker'), 'Not linked'],
    ['a status without power', node('d', 'circuit_breaker', null, { deviceId: 3, statusText: 'normal', deviceName: 'Oven' }), 'normal'],
    ['status and power', node('d', 'circuit_breaker', null, { deviceId: 3, statusText: 'normal', powerLabel: '1 kW' }), 'normal · 1 kW'],
    ['name and area', node('d', 'circuit_breaker', null, { deviceId: 3, deviceName: ' Oven ', deviceAreaName: ' Kitchen ' }), 'Oven · Kitchen'],
    ['only an area', node('d', 'circuit_breaker', null, { deviceId: 3, deviceAreaName: 'Kitchen' }), 'Not linked'],
  ])('for %s', (_case, subject, expected) => {
    expect(bindingLine(subject, 'Not linked', 'Gone')).toBe(expected);
  });
});

describe('connector lines', () => {
  // The order of the segments is checked too: all of g's lines come before a's. The bus lies
  // halfway between a parent's bottom and its children's tops, (104 + 148) / 2 = 126.
  it('draws stem, bus and drops; a single child straight below gets no bus; a collapsed node draws nothing below', () => {
    const nodes = [node('g', 'grid_point'), node('a', 'lv_panel', 'g'), node('b', 'lv_panel', 'g'), node('c', 'distribution_box', 'a')];
    const segments = connectorSegments(nodes, layoutTopology(nodes, {}));
    // g is centred over a's and b's subtrees; a over its single child c.
    expect(segments).toEqual([
      { x1: 327, y1: 104, x2: 327, y2: 126 },
      { x1: 176, y1: 126, x2: 478, y2: 126 },
      { x1: 176, y1: 126, x2: 176, y2: 148 },
      { x1: 478, y1: 126, x2: 478, y2: 148 },
      { x1: 176, y1: 216, x2: 176, y2: 238 },
      { x1: 176, y1: 238, x2: 176, y2: 260 },
    ]);
    // 216 is a's bottom edge, 148 + 68, so the filter keeps what would be drawn below a.
    expect(connectorSegments(nodes, layoutTopology(nodes, { a: true })).filter((s) => s.y1 >= 216)).toEqual([]);
  });
});
