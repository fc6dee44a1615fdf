/*
 * Checks how InsightSwiper turns its cards and how it sizes its frame. Fake timers drive the
 * automatic turning, simulated pan gestures the swipes, and hand-fired layout events the measured
 * heights. The lit bar tells which card is current, and the frame's style tells its height.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useAppStore } from '@/store/appStore';

import { InsightSwiper } from './InsightSwiper';
import type { HomeInsight } from './types';

const INSIGHTS: HomeInsight[] = [
  { title: 'One', description: 'first', priority: 'high', code: 'peak_pricing_now' },
  { title: 'Two', description: 'second' },
  { title: 'Three', description: 'third' },
];

/**
 * The lit bar's colour as expected under the dark theme, which beforeEach sets. If the component's
 * colour changes, indexOf finds no match and currentBar returns -1.
 */
const ON = 'rgba(255,255,255,0.8)';

/** Index of the lit bar (every card draws the same bars). */
function currentBar(): number {
  const bars = within(screen.getByTestId('insight-card-0')).getAllByTestId('insight-bar');
  return bars.map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor).indexOf(ON);
}

const frameHeight = () => StyleSheet.flatten(screen.getByTestId('insight-frame').props.style).height as number;
/**
 * The test renderer performs no layout, so a card's measured height has to be sent by hand.
 */
const layout = (testID: string, height: number) =>
  fireEvent(within(screen.getByTestId(testID)).getByTestId('insight-content'), 'layout', { nativeEvent: { layout: { height } } });

// The store outlives a single test, so mode, font level and theme are set again before each one.
beforeEach(() => {
  jest.useFakeTimers();
  useAppStore.setState({ performanceMode: 'High', fontSizeLevel: 3, theme: 'dark' });
});
afterEach(() => jest.useRealTimers());

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('InsightSwiper paging', () => {
  it('turns every 3000 ms and loops from the last card to the first', () => {
    render(<InsightSwiper snapshot={null} insights={INSIGHTS} paused={false} />);
    expect(currentBar()).toBe(0);
    // One millisecond short of the interval must not turn the card; the next one must.
    tick(2999);
    expect(currentBar()).toBe(0);
    tick(1);
    expect(currentBar()).toBe(1);
    // Two more turns go from bar 1 to bar 2 and then round to bar 0.
    tick(3000);
    tick(3000);
    expect(currentBar()).toBe(0);
  });

  it('stays on its card while paused and resumes after', () => {
    const view = render(<InsightSwiper snapshot={null} insights={INSIGHTS} paused />);
    tick(9000);
    expect(currentBar()).toBe(0);
    view.rerender(<InsightSwiper snapshot={null} insights={INSIGHTS} paused={false} />);
    tick(3000);
    expect(currentBar()).toBe(1);
  });

  it('never turns by itself in smooth mode, but a swipe still turns it either way', () => {
    useAppStore.setState({ performanceMode: 'Smooth' });
    render(<InsightSwiper snapshot={null} insights={INSIGHTS} paused={false} />);
    tick(9000);
    expect(currentBar()).toBe(0);
    const swipe = (translationX: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('insight-pan'), [
          { state: State.BEGAN, translationX: 0, velocityX: 0 },
          { state: State.ACTIVE, translationX, velocityX: 0 },
          { state: State.END, translationX, velocityX: 0 },
        ]),
      );
    swipe(-200);
    expect(currentBar()).toBe(1);
    swipe(200);
    // From bar 1 the first swipe right leads to bar 0, and the second wraps back to the last, bar
    // 2.
    swipe(200);
    expect(currentBar()).toBe(2);
    // With no velocity, a drag of 10 is too short to turn the card.
    swipe(-10);
    expect(currentBar()).toBe(2);
  });

  it('shows one bar per card of the current list', () => {
    const view = render(<InsightSwiper snapshot={null} insights={INSIGHTS} paused />);
    // A function, because the bars must be looked up again after the rerender.
    const bars = () => within(screen.getByTestId('insight-card-0')).getAllByTestId('insight-bar');
    expect(screen.getAllByTestId(/^insight-card-/)).toHaveLength(3);
    expect(bars()).toHaveLength(3);
    // With no insights and no snapshot, four figure cards take the place of the three insights,
    // and the bars follow.
    view.rerender(<InsightSwiper snapshot={null} insights={[]} paused />);
    expect(screen.getAllByTestId(/^insight-card-/)).toHaveLength(4);
    expect(bars()).toHaveLength(4);
    expect(screen.getByText('24/7')).toBeTruthy();
  });
});

describe('InsightSwiper height', () => {
  it('uses the estimate of the font level until an insight card is measured', () => {
    useAppStore.setState({ fontSizeLevel: 5 });
    render(<InsightSwiper snapshot={null} insights={[]} paused />);
    expect(frameHeight()).toBe(360);
    act(() => useAppStore.setState({ fontSizeLevel: 1 }));
    expect(frameHeight()).toBe(246);
  });

  it('takes the first measured card even when lower, then only grows, and keeps it for figure cards', () => {
    const view = render(<InsightSwiper snapshot={null} insights={INSIGHTS} paused />);
    layout('insight-card-0', 250);
    expect(frameHeight()).toBe(250);
    // 320 raises the height from 250, and the later 280 does not lower it again.
    layout('insight-card-1', 320);
    layout('insight-card-2', 280);
    expect(frameHeight()).toBe(320);
    view.rerender(<InsightSwiper snapshot={null} insights={[]} paused />);
    // Font level 5 has an estimate of 360, so a frame still at 320 shows that the measured height
    // survived both the change of cards and the new level.
    act(() => useAppStore.setState({ fontSizeLevel: 5 }));
    expect(frameHeight()).toBe(320);
  });
});
