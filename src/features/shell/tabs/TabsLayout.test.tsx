/*
 * Runs the tab layout in a test router and checks its press counters, bar placement, focus and
 * icon drawing. Drawing is measured by counting calls to withDelay, which the stroke hook makes
 * once for each drawing it starts, so a count equals the number of hook calls in the icon that
 * draws.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { TabsLayout, useReplayCounters } from './TabsLayout';

/**
 * Shared and mutable, so a test can set the bottom inset before it renders. The mock prefix lets
 * Jest's hoisted factory refer to it.
 */
const mockInsets = { top: 0, left: 0, right: 0, bottom: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => mockInsets,
}));

const tabScreen = (name: string) =>
  function Tab() {
    return <Text>{`screen ${name}`}</Text>;
  };

function renderTabs(initialUrl = '/tab1') {
  return renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/tab1': tabScreen('tab1'),
      '(tabs)/tab2': tabScreen('tab2'),
      '(tabs)/tab3': tabScreen('tab3'),
      '(tabs)/tab4': tabScreen('tab4'),
    },
    { initialUrl },
  );
}

describe('useReplayCounters', () => {
  it('starts every tab at 0 and counts each press', () => {
    const { result } = renderHook(() => useReplayCounters());
    expect(result.current.counters).toEqual({ tab1: 0, tab2: 0, tab3: 0, tab4: 0 });
    act(() => {
      result.current.bump('tab2');
      result.current.bump('tab2');
      result.current.bump('tab4');
      // An unknown route name leaves the counters as they are instead of adding a key.
      result.current.bump('elsewhere');
    });
    expect(result.current.counters).toEqual({ tab1: 0, tab2: 2, tab3: 0, tab4: 1 });
  });
});

describe('TabsLayout', () => {
  let draws: jest.SpyInstance;
  beforeEach(() => {
    draws = jest.spyOn(Reanimated, 'withDelay');
    mockInsets.bottom = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows four tab buttons in order', () => {
    renderTabs();
    expect(screen.getByText('screen tab1')).toBeOnTheScreen();
    const ids = screen.getAllByTestId(/^tab-tab\d$/).map((el) => el.props.testID);
    expect(ids).toEqual(['tab-tab1', 'tab-tab2', 'tab-tab3', 'tab-tab4']);
  });

  it.each([0, 34])('floats the bar 14 above a bottom inset of %p', (bottom) => {
    mockInsets.bottom = bottom;
    renderTabs();
    // find throws unless exactly one node matches; a string type limits it to host elements, so a
    // component passing the same style down is not counted too.
    const bar = screen.UNSAFE_root.find((node) => {
      const style = StyleSheet.flatten(node.props.style);
      return typeof node.type === 'string' && style?.position === 'absolute' && style.height === 68;
    });
    // With an inset of 34 the bar stands at 48; the width gives up both margins of 18 and 1 more,
    // 37 in all.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      bottom: bottom + 14,
      width: Dimensions.get('window').width - 37,
      marginHorizontal: 18,
      borderTopWidth: 0,
    });
  });

  it('focuses a pressed tab and draws its icon', () => {
    const router = renderTabs();
    // The first render has already drawn the house's two strokes; clearing leaves only what the
    // press causes.
    draws.mockClear();
    fireEvent.press(screen.getByTestId('tab-tab3'));
    expect(router.getPathname()).toBe('/tab3');
    expect(screen.getByText('screen tab3')).toBeOnTheScreen();
    // the bar chart draws its three bars; the house that lost focus only dims
    expect(draws).toHaveBeenCalledTimes(3);
  });

  it('draws the icon of a tab that gains focus without a press, and marks only it selected', () => {
    renderTabs();
    draws.mockClear();
    // Navigation fires no tab press, so the replay counter stays put and the change of focus alone
    // must start the drawing.
    testRouter.navigate('/tab4');
    expect(screen.getByText('screen tab4')).toBeOnTheScreen();
    // shoulders and head of the user icon
    expect(draws).toHaveBeenCalledTimes(2);
    const selected = screen.getAllByRole('tab').filter((el) => el.props.accessibilityState?.selected);
    expect(selected.map((el) => el.props.testID)).toEqual(['tab-tab4']);
  });

  it('replays the icon of the focused tab when it is pressed again', () => {
    const router = renderTabs('/tab2');
    draws.mockClear();
    fireEvent.press(screen.getByTestId('tab-tab2'));
    expect(router.getPathname()).toBe('/tab2');
    // Four squares share one animation, so a replay counts as one draw.
    expect(draws).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tab-tab2'));
    expect(draws).toHaveBeenCalledTimes(2);
  });
});
