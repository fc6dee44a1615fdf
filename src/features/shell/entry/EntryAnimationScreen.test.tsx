/*
 * Drives the intro screen through a small in-memory router with fake timers and checks when its
 * content disappears and when the route changes. The cases cover a normal run, a second visit,
 * animations that never report completion, and leaving early. The played flag is replaced by a
 * local one, and stubbing Animated.parallel takes the animations out of play where only the timers
 * matter.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Animated, Text } from 'react-native';

import EntryAnimationScreen from './EntryAnimationScreen';
import { entryPlayback } from './entryPlayback';

// Each test is a fresh run of the app: the played flag starts false.
let played = false;
// The real flag is a module variable without a reset, so one test's playback would make the next
// test skip the intro.
beforeEach(() => {
  played = false;
  jest.spyOn(entryPlayback, 'hasPlayed').mockImplementation(() => played);
  jest.spyOn(entryPlayback, 'markPlayed').mockImplementation(() => {
    played = true;
  });
});

function open() {
  return renderRouter(
    {
      'entry-animation': EntryAnimationScreen,
      other: () => <Text>other</Text>,
      '(tabs)/tab1': () => <Text>home tab</Text>,
    },
    { initialUrl: '/entry-animation' },
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('entry animation', () => {
  it('plays the whole intro, then leads to the home tab about 2.9 s after it appeared', () => {
    const view = open();
    expect(screen.getByTestId('entry-animation-content')).toHaveTextContent('VAZUREINTELLIGENCE & SECURITY');
    // The timeline ends at 2800 ms, so the content is still there at 2700 and gone at 2850. The
    // route changes only after the further 80 ms wait, which the last 100 ms cover.
    advance(2700);
    expect(screen.queryByTestId('entry-animation-content')).not.toBeNull();
    advance(150);
    expect(screen.queryByTestId('entry-animation-content')).toBeNull();
    expect(view.getPathname()).toBe('/entry-animation');
    advance(100);
    expect(view.getPathname()).toBe('/tab1');
  });

  it('passes at once on a second visit in the same run', () => {
    const first = open();
    advance(1000);
    // Left before it ended: it still counts as played.
    first.unmount();
    const second = open();
    expect(screen.queryByTestId('entry-animation-content')).toBeNull();
    // An intro that has already played skips straight to the leave wait of 80 ms, so 79 ms is just
    // too early.
    advance(79);
    expect(second.getPathname()).toBe('/entry-animation');
    advance(10);
    expect(second.getPathname()).toBe('/tab1');
  });

  it('ends after the safety timer when the animations never report completion', () => {
    const start = jest.fn();
    // This start never calls its callback, so only the 5000 ms safety timer can end the intro.
    jest.spyOn(Animated, 'parallel').mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() });
    const view = open();
    expect(start).toHaveBeenCalled();
    advance(4999);
    expect(screen.queryByTestId('entry-animation-content')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('entry-animation-content')).toBeNull();
    advance(100);
    expect(view.getPathname()).toBe('/tab1');
  });

  it('does not lead on when it is left before the end', () => {
    const replace = jest.spyOn(router, 'replace');
    jest.spyOn(Animated, 'parallel').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
    const view = open();
    view.unmount();
    // Runs past the 5000 ms safety limit plus the 80 ms wait, so a timer that survived the unmount
    // would show up as a replace call.
    advance(6000);
    expect(replace).not.toHaveBeenCalled();
  });
});
