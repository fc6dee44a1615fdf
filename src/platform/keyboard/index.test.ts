/*
 * Checks that the import resolves to the simulated keyboard and that its listeners hear events
 * only until they are removed.
 */
import { keyboardEvents, simulateKeyboard } from '@/platform/keyboard';

describe('keyboard layer under test', () => {
  it('resolves to the simulated keyboard, which a test can show and hide', () => {
    const heights: number[] = [];
    const hides = jest.fn();
    const show = keyboardEvents.addDidShowListener((h) => heights.push(h));
    const hide = keyboardEvents.addDidHideListener(hides);
    simulateKeyboard.show(280);
    simulateKeyboard.hide();
    show.remove();
    hide.remove();
    // Both listeners are gone by now, so 100 must not join 280 in heights.
    simulateKeyboard.show(100);
    expect(heights).toEqual([280]);
    expect(hides).toHaveBeenCalledTimes(1);
  });
});
