/*
 * Checks the status rule as a pure function first, then the rendered header around it. The
 * rendered tests go through one helper that supplies the safe area, and read the buttons by test
 * ID to see which are shown, which react to a press and when the bell carries its dot.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { translate } from '@/i18n';

import { PageHeader, type PageHeaderProps } from './PageHeader';
import { headerStatus, STATUS_GREEN, STATUS_GREY, STATUS_RED } from './PageHeader.logic';

/**
 * Fixed insets let the provider draw its children at once; otherwise it would wait for a native
 * measurement that doesn't come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

const renderHeader = (props: PageHeaderProps = {}) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PageHeader {...props} />
    </SafeAreaProvider>,
  );

const BUTTONS = ['share', 'topology', 'add', 'bell'] as const;
/**
 * The result follows the order of `BUTTONS`, so it tells which buttons are present, not how they
 * are arranged on screen.
 */
const shownButtons = () => BUTTONS.filter((b) => screen.queryByTestId(`page-header-${b}`) !== null);

describe('headerStatus', () => {
  // The last two rows hold the edge case: an empty text is kept as the caption, because it isn't
  // undefined, but counts as false for the dot, which therefore stays green or red.
  it.each([
    [undefined, true, 'SYSTEM ONLINE', STATUS_GREEN],
    [undefined, false, 'SYSTEM OFFLINE', STATUS_RED],
    ['NO HOME', true, 'NO HOME', STATUS_GREY],
    ['NO HOME', false, 'NO HOME', STATUS_GREY],
    ['', true, '', STATUS_GREEN],
    ['', false, '', STATUS_RED],
  ])('statusText %j, online %s: caption %j', (statusText, isOnline, caption, dotColor) => {
    // The arrow function fixes the language, so the rule can run without the hook that normally
    // supplies `t`.
    expect(headerStatus(statusText, isOnline, (key) => translate('en', key))).toEqual({ caption, dotColor });
  });

  it.each([
    [true, '系统在线'],
    [false, '系统离线'],
  ])('online %s reads %j in Chinese', (isOnline, caption) => {
    expect(headerStatus(undefined, isOnline, (key) => translate('zh', key)).caption).toBe(caption);
  });
});

describe('PageHeader', () => {
  it('without properties shows My Home, SYSTEM ONLINE and the bell alone', () => {
    renderHeader();
    expect(screen.getByText('My Home')).toBeOnTheScreen();
    expect(screen.getByTestId('page-header-status')).toHaveTextContent('SYSTEM ONLINE');
    // The bell is the one button that is on by default.
    expect(shownButtons()).toEqual(['bell']);
    expect(screen.queryByTestId('page-header-badge')).toBeNull();
  });

  it('shows the chosen buttons and calls their actions', () => {
    const actions = {
      onHomePress: jest.fn(),
      onSharePress: jest.fn(),
      onTopologyPress: jest.fn(),
      onAddPress: jest.fn(),
      onBellPress: jest.fn(),
    };
    renderHeader({ homeName: 'Beach House', showShare: true, showTopology: true, showAdd: true, ...actions });
    expect(shownButtons()).toEqual(['share', 'topology', 'add', 'bell']);
    fireEvent.press(screen.getByText('Beach House'));
    BUTTONS.forEach((b) => fireEvent.press(screen.getByTestId(`page-header-${b}`)));
    // One call for each of the five handlers also proves the wiring: two swapped handlers would
    // still pass here, but a handler attached twice or not at all would show 2 or 0.
    Object.values(actions).forEach((fn) => expect(fn).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['share', { showShare: true, shareDisabled: true }, 'onSharePress'],
    ['topology', { showTopology: true, topologyDisabled: true }, 'onTopologyPress'],
    ['add', { showAdd: true, addDisabled: true }, 'onAddPress'],
  ] as const)('a disabled %s button stays visible but ignores presses', (name, props, handler) => {
    const onPress = jest.fn();
    // The computed key attaches the mock to the handler prop of the button under test, so a press
    // that got through would be recorded.
    renderHeader({ ...props, [handler]: onPress });
    const button = screen.getByTestId(`page-header-${name}`);
    // Finding the button at all shows that disabling doesn't hide it.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hides the bell when asked', () => {
    renderHeader({ showBell: false });
    expect(shownButtons()).toEqual([]);
  });

  it.each([
    [0, false],
    [1, true],
    [99, true],
  ])('badgeCount %i shows the dot: %s', (badgeCount, shown) => {
    renderHeader({ badgeCount });
    expect(screen.queryByTestId('page-header-badge') !== null).toBe(shown);
    // The count is never printed: 99 gives the same bare dot as 1, and 0 gives neither dot nor
    // digit.
    expect(screen.queryByText(String(badgeCount))).toBeNull();
  });
});
