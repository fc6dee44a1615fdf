/*
 * Pins the geometry of the floating button and the paths that hide it, using literal numbers. Most
 * placement cases share one tall window and its insets; smaller windows are added so that the
 * lower clamps take over. The room checks tie two functions together: the space reserved for
 * content must end clear of the place the button takes, so changing one offset alone fails here.
 */
import { assistantRoom, assistantSideRoom, chatSheetKey, defaultPlace, isHiddenPath, releasePlace, tipTop } from './host.logic';

const WINDOW = { width: 390, height: 844 };
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

describe('floating button placement', () => {
  it('sits at its default place above the bottom margin', () => {
    // x is 390 - 52 - 16 = 322 and y is 844 - 52 - 34 - 128 = 630.
    expect(defaultPlace(WINDOW, INSETS)).toEqual({ x: 322, y: 630 });
    // Here y would be 100 - 52 - 12 - 128 = -92, so the top inset plus 8 wins and gives 28.
    expect(defaultPlace({ width: 40, height: 100 }, { top: 20, bottom: 0, left: 0, right: 0 })).toEqual({ x: 8, y: 28 });
    expect(defaultPlace({ width: 844, height: 390 }, { top: 0, bottom: 21, left: 47, right: 47 })).toEqual({ x: 776, y: 189 });
  });

  it.each([
    ['a tall phone with insets', WINDOW, INSETS, 226],
    ['a small phone without insets', { width: 360, height: 640 }, { top: 0, bottom: 0, left: 0, right: 0 }, 204],
    ['a window shorter than the lift, where the button keeps below the top inset', { width: 40, height: 100 }, { top: 20, bottom: 0, left: 0, right: 0 }, 84],
  ])('leaves content room above its default place on %s', (_name, window, insets, room) => {
    expect(assistantRoom(window, insets)).toBe(room);
    // Content that ends that far above the window's bottom ends above the button's top.
    expect(window.height - room).toBeLessThan(defaultPlace(window, insets).y);
  });

  it.each([
    ['a small phone', { width: 360, height: 640 }, 76],
    ['a window narrower than the button and its margins', { width: 40, height: 100 }, 40],
  ])('keeps a column of room at the right of its default place on %s', (_name, window, side) => {
    const none = { top: 0, bottom: 0, left: 0, right: 0 };
    expect(assistantSideRoom(window, none)).toBe(side);
    // A row that ends that far from the window's right edge ends left of the button.
    expect(window.width - side).toBeLessThanOrEqual(defaultPlace(window, none).x);
  });

  it.each([
    [{ x: 500, y: 300 }, { x: 330, y: 300 }],
    [{ x: -40, y: -10 }, { x: 8, y: 55 }],
    [{ x: 150, y: 900 }, { x: 150, y: 750 }],
    [{ x: 150, y: 400 }, { x: 150, y: 400 }],
  ])('a release at %p springs to %p', (place, expected) => {
    // With this window the safe rectangle runs from 8 to 330 across and from 55 to 750 down.
    expect(releasePlace(place, WINDOW, INSETS)).toEqual(expected);
  });

  it('puts the greeting strip 7 below the button top, and keys the sheet by revision and home', () => {
    expect(tipTop(100)).toBe(107);
    expect(chatSheetKey(8, '101')).toBe('ai-chat-8-101');
  });
});

describe('hidden paths', () => {
  it.each([
    ['/login', true],
    ['/ONBOARDING', true],
    ['/Add-Device', true],
    ['/add-device/step', true],
    ['/settings/plant-topology', true],
    ['/(tabs)/tab1', false],
    ['/(tabs)/tab4', false],
    ['/login-help', false],
    ['/registered', false],
    ['', false],
    [null, false],
  ])('%p hides the button: %p', (path, hidden) => {
    // A segment must match whole, so /login-help stays visible, while /add-device/step hides
    // through its first segment.
    expect(isHiddenPath(path)).toBe(hidden);
  });
});
