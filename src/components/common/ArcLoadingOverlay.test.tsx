/*
 * Checks when the loading cover is drawn, that it takes touches, and how its turn is started and
 * stopped. The animation test spies on Reanimated's functions and drives the component only
 * through its visible prop, so it judges the calls made and not the angle drawn.
 */
import { render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { ARC_TURN_MS, ArcLoadingOverlay } from './ArcLoadingOverlay';

describe('ArcLoadingOverlay', () => {
  // Puts the real Reanimated functions back, so call counts do not carry into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing while not visible', () => {
    render(<ArcLoadingOverlay visible={false} />);
    expect(screen.queryByTestId('arc-loading-overlay')).toBeNull();
  });

  it('covers its parent and claims every touch while visible', () => {
    render(<ArcLoadingOverlay visible />);
    const cover = screen.getByTestId('arc-loading-overlay');
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
  });

  it('starts a fresh endless turn each time it is shown and stops it when hidden', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const { rerender } = render(<ArcLoadingOverlay visible={false} />);
    expect(repeat).not.toHaveBeenCalled();

    rerender(<ArcLoadingOverlay visible />);
    rerender(<ArcLoadingOverlay visible={false} />);
    expect(screen.queryByTestId('arc-loading-overlay')).toBeNull();
    expect(cancel).toHaveBeenCalled();
    rerender(<ArcLoadingOverlay visible />);

    // Mounted hidden, then shown, hidden and shown again: two shows, so two repeats.
    expect(repeat).toHaveBeenCalledTimes(2);
    expect(repeat.mock.calls.every(([, count, reverse]) => count === -1 && reverse === false)).toBe(true);
    expect(timing).toHaveBeenCalledWith(360, expect.objectContaining({ duration: ARC_TURN_MS }));
  });
});
