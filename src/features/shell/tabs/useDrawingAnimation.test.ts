/*
 * Checks the stroke hook and its colour helpers. Spies on withTiming and withDelay show which
 * animations start: a focused element makes one withDelay call per drawing, an unfocused one makes
 * none, and the duration tells a colour change from a drawing. The returned props show the values
 * the stroke has reached.
 */
import { renderHook } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import {
  COLOR_MS,
  DRAW_DELAY_MS,
  DRAW_MS,
  mixStroke,
  restingStroke,
  rgbaOf,
  strokeWidthAt,
  useDrawingAnimation,
} from './useDrawingAnimation';

type Props = { focused: boolean; token: number; length: number };

/**
 * Leaves both colours to the hook's defaults, white when active and white at 0.35 when inactive,
 * which the opacity checks rely on.
 */
function setup(initial: Props) {
  return renderHook(({ focused, token, length }: Props) => useDrawingAnimation(focused, length, token), {
    initialProps: initial,
  });
}

describe('useDrawingAnimation', () => {
  let timing: jest.SpyInstance;
  let delay: jest.SpyInstance;

  beforeEach(() => {
    timing = jest.spyOn(Reanimated, 'withTiming');
    delay = jest.spyOn(Reanimated, 'withDelay');
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives width 1.5 unfocused and 2 focused', () => {
    expect([strokeWidthAt(0), strokeWidthAt(1)]).toEqual([1.5, 2]);
  });

  it.each([
    ['#ffffff', [255, 255, 255, 1]],
    ['rgba(0,0,0,0.28)', [0, 0, 0, 0.28]],
    ['rgb(59, 130, 246)', [59, 130, 246, 1]],
  ] as const)('reads %s as its channels', (color, expected) => {
    const [r, g, b, a] = rgbaOf(color);
    expect([r, g, b]).toEqual(expected.slice(0, 3));
    // Alpha passes through a byte: 0.28 becomes 71 / 255, about 0.278, so only closeness can be
    // asked.
    expect(a).toBeCloseTo(expected[3], 2);
  });

  it('mixes from the inactive to the active colour', () => {
    const from = rgbaOf('rgba(255,255,255,0.35)');
    const to = rgbaOf('#ffffff');
    expect(mixStroke(from, to, 0).stroke).toBe('rgb(255, 255, 255)');
    expect(mixStroke(from, to, 0).strokeOpacity).toBeCloseTo(0.35, 2);
    expect(mixStroke(from, to, 0.5).strokeOpacity).toBeCloseTo(0.675, 2);
    expect(mixStroke(from, to, 1).strokeOpacity).toBe(1);
    // Half of 255 is 127.5, which rounds to 128.
    expect(mixStroke(rgbaOf('#000000'), rgbaOf('#ff0000'), 0.5).stroke).toBe('rgb(128, 0, 0)');
  });

  it.each([
    [true, 'rgb(0, 0, 0)'],
    [false, 'rgb(59, 130, 246)'],
  ] as const)('rests, focused %p, at the opaque part of its colour: %s', (focused, stroke) => {
    // The alpha of 0.85 or 0.28 is dropped here, since opacity is animated separately.
    expect(restingStroke(focused, 'rgba(0,0,0,0.85)', 'rgba(59,130,246,0.28)')).toBe(stroke);
  });

  it('shows an unfocused element fully drawn, dash and gap of its length, thin', () => {
    const { result } = setup({ focused: false, token: 0, length: 30 });
    expect(result.current).toMatchObject({ strokeDasharray: [30, 30], strokeDashoffset: 0, strokeWidth: 1.5 });
    expect(result.current.strokeOpacity).toBeCloseTo(0.35, 2);
    expect(delay).not.toHaveBeenCalled();
    expect(timing).toHaveBeenCalledWith(0, expect.objectContaining({ duration: COLOR_MS }));
  });

  it('draws a focused element from hidden after a short pause, brightening it', () => {
    const { result } = setup({ focused: true, token: 0, length: 75 });
    // Mounted in focus, the colour progress starts at 1, so the stroke is bright and wide at once.
    expect(result.current).toMatchObject({ strokeWidth: 2, stroke: 'rgb(255, 255, 255)', strokeOpacity: 1 });
    expect(timing).toHaveBeenCalledWith(1, expect.objectContaining({ duration: COLOR_MS }));
    // The jump to the full length hides the stroke; without it the offset would already be 0 and
    // nothing would be left to draw.
    expect(timing).toHaveBeenCalledWith(75, { duration: 0 });
    expect(timing).toHaveBeenCalledWith(0, expect.objectContaining({ duration: DRAW_MS }));
    expect(delay).toHaveBeenCalledWith(DRAW_DELAY_MS, expect.anything());
  });

  it('draws again for a new replay token, and not for a plain redraw', () => {
    const { rerender } = setup({ focused: true, token: 0, length: 25 });
    rerender({ focused: true, token: 0, length: 25 });
    expect(delay).toHaveBeenCalledTimes(1);
    rerender({ focused: true, token: 1, length: 25 });
    expect(delay).toHaveBeenCalledTimes(2);
  });

  it('dims without redrawing when focus leaves', () => {
    const { result, rerender } = setup({ focused: true, token: 3, length: 28 });
    timing.mockClear();
    rerender({ focused: false, token: 3, length: 28 });
    // The effect writes its values after the render that drops focus; this second render, with the
    // same inputs, comes after that write and starts nothing new.
    rerender({ focused: false, token: 3, length: 28 });
    expect(delay).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(0, expect.objectContaining({ duration: COLOR_MS }));
    expect(result.current).toMatchObject({ strokeDashoffset: 0, strokeWidth: 1.5 });
  });
});
