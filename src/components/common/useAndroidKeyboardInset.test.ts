import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, type ScrollView } from 'react-native';

import { simulateKeyboard } from '@/platform/keyboard';

import { useAndroidKeyboardInset, type MeasurableField } from './useAndroidKeyboardInset';

const SCREEN_HEIGHT = 800;
/**
 * Read anew at each `Dimensions.get`, so a test can shrink the window after `beforeEach` has set
 * it back to 760.
 */
let windowHeight = 760;

/** A field 50 high whose bottom edge lies at `bottom` in the window. */
const fieldAt = (bottom: number, height = 50): MeasurableField => ({
  // Answers at once, with x, y, width and height: a bottom of 470 gives y = 420.
  measureInWindow: (callback) => callback(0, bottom - height, 300, height),
});

function setup() {
  const scrollTo = jest.fn();
  const hook = renderHook(() => useAndroidKeyboardInset());
  // No ScrollView is drawn here, so the ref is filled by hand and `scrollTo` records what the hook
  // asks for.
  hook.result.current.scrollRef.current = { scrollTo } as unknown as ScrollView;
  return { ...hook, scrollTo };
}

beforeEach(() => {
  jest.useFakeTimers();
  windowHeight = 760;
  jest.spyOn(Dimensions, 'get').mockImplementation(
    (dim) => ({ width: 400, height: dim === 'window' ? windowHeight : SCREEN_HEIGHT, scale: 1, fontScale: 1 }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useAndroidKeyboardInset', () => {
  it('makes room for the whole keyboard 50 ms after it shows when the window was not shrunk', () => {
    const { result } = setup();
    act(() => simulateKeyboard.show(300));
    advance(49);
    expect(result.current.inset).toBe(0);
    advance(1);
    expect(result.current.inset).toBe(300);
  });

  it('scrolls a field hidden by the keyboard into view by its overflow', () => {
    const { result, scrollTo } = setup();
    act(() => {
      result.current.onScroll(100);
      result.current.onInputFocus(fieldAt(470));
      simulateKeyboard.show(300);
    });
    advance(50);
    // The scroll follows the inset by 32 ms: nothing at 31, the call at the next millisecond.
    // Separate advances let React apply the inset in between.
    advance(31);
    expect(scrollTo).not.toHaveBeenCalled();
    advance(1);
    // 470 − (760 − 300 − 24) = 34
    expect(scrollTo).toHaveBeenCalledWith({ y: 134, animated: true });
  });

  it.each([
    ['within the tolerance of 8', fieldAt(440)],
    ['not laid out', fieldAt(700, 0)],
  ])('leaves the form alone for a field %s', (_name, field) => {
    const { result, scrollTo } = setup();
    // The first field overflows by only 440 − 436 = 4. The second lies far below the visible part
    // but has no height, so it is ignored.
    act(() => {
      result.current.onInputFocus(field);
      simulateKeyboard.show(300);
    });
    advance(200);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('adds only 120 when the system already shrank the window', () => {
    // 760 − 300: the system has already taken the keyboard's height off the window.
    windowHeight = 460;
    const { result, scrollTo } = setup();
    act(() => {
      result.current.onInputFocus(fieldAt(446));
      simulateKeyboard.show(300);
    });
    advance(50);
    advance(32);
    expect(result.current.inset).toBe(120);
    // visible bottom 460 − 24 = 436, overflow 10
    expect(scrollTo).toHaveBeenCalledWith({ y: 10, animated: true });
  });

  it('never scrolls above the top', () => {
    const { result, scrollTo } = setup();
    act(() => {
      // With an overflow of 34 the target would be −50 + 34 = −16, which is held at 0.
      result.current.onScroll(-50);
      result.current.onInputFocus(fieldAt(470));
      simulateKeyboard.show(300);
    });
    advance(50);
    advance(32);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  });

  it('scrolls a newly focused field 40 ms later while the keyboard stays up, inset unchanged', () => {
    const { result, scrollTo } = setup();
    act(() => simulateKeyboard.show(300));
    advance(50);
    advance(100);
    act(() => result.current.onInputFocus(fieldAt(500)));
    advance(39);
    expect(scrollTo).not.toHaveBeenCalled();
    advance(1);
    // 500 − 436 = 64, from a scroll offset still at 0.
    expect(scrollTo).toHaveBeenCalledWith({ y: 64, animated: true });
    expect(result.current.inset).toBe(300);
  });

  it('does nothing on focus before the keyboard is up', () => {
    const { result, scrollTo } = setup();
    act(() => result.current.onInputFocus(fieldAt(700)));
    advance(200);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('drops the room at once when the keyboard hides, also right after it showed', () => {
    const { result, scrollTo } = setup();
    act(() => simulateKeyboard.show(300));
    advance(60);
    act(() => simulateKeyboard.hide());
    expect(result.current.inset).toBe(0);

    // Here the keyboard goes within the 50 ms wait, so the pending inset must be dropped too, not
    // only one already applied.
    act(() => {
      result.current.onInputFocus(fieldAt(700));
      simulateKeyboard.show(300);
      simulateKeyboard.hide();
    });
    advance(200);
    expect(result.current.inset).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('removes its listeners and pending work when the screen goes away', () => {
    const before = simulateKeyboard.listenerCount();
    const { result, scrollTo, unmount } = setup();
    // Counted against the number before, so listeners from elsewhere do not matter.
    expect(simulateKeyboard.listenerCount()).toBe(before + 2);
    act(() => {
      result.current.onInputFocus(fieldAt(700));
      simulateKeyboard.show(300);
    });
    // Brings the hook to the point where the inset is set but the scroll is still 32 ms off, so
    // the unmount has pending work to cancel.
    advance(50);
    unmount();
    advance(100);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(simulateKeyboard.listenerCount()).toBe(before);
  });
});
