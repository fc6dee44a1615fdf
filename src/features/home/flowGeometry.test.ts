/*
 * Pins the layout numbers and SVG path strings for one window width, so a changed constant in the
 * geometry fails a comparison here.
 */
import { computeFlowGeometry } from './flowGeometry';

describe('flow picture geometry', () => {
  const g = computeFlowGeometry(392);

  it('derives the box and the centre lines from a 392 wide window', () => {
    // 392 - 60 gives W 332 and half of that is C 166; the hub edges lie 70 to either side, at 96
    // and 236, and R is 332 - 35 = 297.
    expect({ W: g.W, C: g.C, HL: g.HL, HR: g.HR, R: g.R, H: g.H }).toEqual({ W: 332, C: 166, HL: 96, HR: 236, R: 297, H: 585 });
    expect(g.hub).toEqual({ x: 96, y: 170, width: 140, height: 185, radius: 36 });
    expect(g.hub.x + g.hub.width / 2).toBe(166);
    expect(g.hub.y + g.hub.height / 2).toBe(262.5);
  });

  it('builds the eight paths, each return its feed run backwards', () => {
    expect(g.paths).toEqual({
      solarFeed: 'M 35 110 L 35 170 Q 35 205 96 210 L 166 210',
      batteryFeed: 'M 297 110 L 297 170 Q 297 205 236 210 L 166 210',
      gridFeed: 'M 166 110 L 166 210',
      hubToBadge: 'M 166 210 L 166 390',
      badgeToHome: 'M 166 420 L 166 445',
      solarReturn: 'M 166 210 L 96 210 Q 35 205 35 170 L 35 110',
      gridReturn: 'M 166 210 L 166 110',
      batteryReturn: 'M 166 210 L 236 210 Q 297 205 297 170 L 297 110',
    });
  });
});
