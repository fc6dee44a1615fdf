/*
 * Renders the shared controls and checks what a screen reader and a browser keyboard get from
 * them: role, name, state and key presses. Toggle and Choices keep real state, so a press travels
 * through onPress into the state and back as a prop before the next check. The keyboard tests set
 * Platform.OS to 'web' before rendering, then send keyDown events built by key.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';

import { darkTheme } from '@/theme';

import { getInverterChartColors, getInverterChartPeriodStyles } from './chart/chartTheme';
import { InverterChartPeriodHeader } from './chart/InverterChartPeriodHeader';
import { ChoiceControl, LinkControl, Spinner, TabControl, TabList, TextLink, ToggleControl } from './controls';
import { GlassInput } from './GlassInput';
import { DialogFrame } from './ModalFrame';

/**
 * Holds the state a controlled ToggleControl needs. Each press flips it, so a press counted twice
 * is visible as a return to off.
 */
function Toggle({ kind }: { kind: 'switch' | 'checkbox' }) {
  const [on, setOn] = useState(false);
  return (
    <ToggleControl kind={kind} checked={on} onPress={() => setOn(!on)} testID="toggle">
      <Text>{on ? 'ON' : 'OFF'}</Text>
    </ToggleControl>
  );
}

/** A key the browser sends to the focused element. */
const key = (name: string) => ({ key: name, repeat: false, preventDefault: jest.fn() });

describe('switches and tick boxes', () => {
  it.each(['switch', 'checkbox'] as const)('a %s says whether it is on, to a screen reader', (kind) => {
    render(<Toggle kind={kind} />);
    const toggle = screen.getByRole(kind);
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    // Queried again after the press, by role, so the check reads the state from the tree as it now
    // stands.
    expect(screen.getByRole(kind)).toBeChecked();
  });

  it('takes Space as Enter in the browser, once a press however long the key is held', () => {
    // Set before render, so the control is in its browser form from its first render.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Toggle kind="switch" />);
    const toggle = screen.getByTestId('toggle');
    const space = key(' ');
    // target and currentTarget are the same element, as when the focused control itself receives
    // the key and not something inside it.
    fireEvent(toggle, 'keyDown', { ...space, target: toggle, currentTarget: toggle });
    // Space scrolls a page by default, so the control has to cancel that when it takes the key as
    // a press.
    expect(space.preventDefault).toHaveBeenCalled();
    expect(screen.getByRole('switch')).toBeChecked();
    // A held key sends further keyDown events with repeat set. The first event took the switch
    // from off to on; one more press, from this repeat or from the unrelated 'a', would show as
    // off below.
    fireEvent(toggle, 'keyDown', { ...key(' '), repeat: true, target: toggle, currentTarget: toggle });
    fireEvent(toggle, 'keyDown', { ...key('a'), target: toggle, currentTarget: toggle });
    expect(screen.getByRole('switch')).toBeChecked();
  });
});

describe('links by keyboard in the browser', () => {
  // Each control, and the key that presses it as a click does.
  const cases: [string, string, (onPress: () => void) => React.JSX.Element][] = [
    ['a link', 'Enter', (onPress) => <LinkControl testID="control" onPress={onPress} />],
    ['a link in a sentence', 'Enter', (onPress) => <TextLink testID="control" onPress={onPress}>Terms</TextLink>],
  ];
  // Each case brings its own draw function, so the same key sequence runs against both kinds of
  // link. %s prints the control and %j the key in the test title.
  it.each(cases)('%s takes %j, once however long the key is held', (_, name, draw) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    render(draw(onPress));
    const control = screen.getByTestId('control');
    // Kept in a variable because the spread below copies only the reference to the mock: a call
    // made through the event is then visible on pressed.
    const pressed = key(name);
    fireEvent(control, 'keyDown', { ...pressed, target: control, currentTarget: control });
    expect(pressed.preventDefault).toHaveBeenCalled();
    fireEvent(control, 'keyDown', { ...key(name), repeat: true, target: control, currentTarget: control });
    fireEvent(control, 'keyDown', { ...key('a'), target: control, currentTarget: control });
    // Three keyDown events were sent, Enter, a repeated Enter and 'a', and only the first may
    // count.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the chart period header', () => {
  // Uses the real style and colour builders with the dark theme, so the header gets props of the
  // same shape as in a screen.
  it('holds its tabs in a tab list, says which is chosen, and names its arrows', () => {
    render(
      <InverterChartPeriodHeader
        tabs={[
          { key: 'TODAY', label: 'TODAY' },
          { key: 'WEEK', label: 'WEEK' },
        ]}
        activeTabKey="WEEK"
        dateLabel="MAY 10 - MAY 16"
        canGoForward
        onPrev={jest.fn()}
        onNext={jest.fn()}
        onOpenPicker={jest.fn()}
        onTabPress={jest.fn()}
        periodStyles={getInverterChartPeriodStyles(darkTheme, true)}
        chartColors={getInverterChartColors(darkTheme, true)}
        disabledColor="#123456"
      />,
    );
    const row = screen.getByTestId('chart-period-tabs');
    expect(row.props.accessibilityRole).toBe('tablist');
    // The search is limited to the row, so the tabs must sit inside the tab list and not merely
    // somewhere on the screen.
    const tabs = within(row).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.testID, tab.props.accessibilityState.selected])).toEqual([
      ['chart-period-tab-TODAY', false],
      ['chart-period-tab-WEEK', true],
    ]);
    // The arrows are looked up by role and spoken name first, and the testID then proves that each
    // name sits on the right arrow.
    expect(screen.getByRole('button', { name: 'Previous' }).props.testID).toBe('chart-period-prev');
    expect(screen.getByRole('button', { name: 'Next' }).props.testID).toBe('chart-period-next');
  });
});

describe('names for what shows no words', () => {
  // The second field has both a placeholder and a label, which shows the label taking precedence:
  // "0.00" would tell a listener nothing about the field.
  it('a field is called by its placeholder unless given a name of its own', () => {
    render(
      <>
        <GlassInput testID="email" placeholder="Email Address" />
        <GlassInput testID="price" placeholder="0.00" label="PRICE / KWH" />
      </>,
    );
    expect(screen.getByLabelText('Email Address').props.testID).toBe('email');
    expect(screen.getByLabelText('PRICE / KWH').props.testID).toBe('price');
  });

  it('a dialog carries its name, and its veil is no stop for keys or a screen reader', () => {
    render(
      <DialogFrame visible onClose={jest.fn()} label="Modes" backdrop={{ color: 'black', onPress: jest.fn(), testID: 'veil' }}>
        <Text>inside</Text>
      </DialogFrame>,
    );
    expect(screen.getByLabelText('Modes')).toBeTruthy();
    const veil = screen.getByTestId('veil');
    // A tabIndex of -1 takes the veil out of the Tab order, and accessible false keeps it from
    // being a screen reader element of its own. It still has its onPress for a pointer.
    expect([veil.props.tabIndex, veil.props.accessible]).toEqual([-1, false]);
  });
});

describe('a chosen option and a spinner', () => {
  // One state value holds the choice, so choosing an option unchooses the other without further
  // code.
  function Choices() {
    const [chosen, setChosen] = useState('light');
    return (
      <>
        {['light', 'dark'].map((value) => (
          <ChoiceControl key={value} chosen={chosen === value} onPress={() => setChosen(value)} testID={`choice-${value}`}>
            <Text>{value.toUpperCase()}</Text>
          </ChoiceControl>
        ))}
      </>
    );
  }

  it('an option is a button that says whether it is the chosen one, as pressed in the browser', () => {
    render(<Choices />);
    // A function and not a stored array, so each call queries the tree afresh and sees the state
    // after the press. The order is fixed: light, then dark.
    const states = () => ['light', 'dark'].map((value) => screen.getByRole('button', { name: value.toUpperCase() }).props['aria-pressed'] as boolean);
    expect(states()).toEqual([true, false]);
    // Native screen readers still need the selected state, while the browser gets aria-pressed;
    // the last check of this test makes sure that aria-selected stays unset.
    expect(screen.getByRole('button', { name: 'LIGHT' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'DARK' }));
    expect(states()).toEqual([false, true]);
    // Never "selected" in the browser: a button may not carry it.
    expect(screen.getByTestId('choice-dark').props['aria-selected']).toBeUndefined();
  });

  // In contrast to the option buttons, a tab does carry the selected state, and the unchosen one
  // has to report that it is not selected.
  it('a tab in its list says it is chosen', () => {
    render(
      <TabList>
        <TabControl selected onPress={jest.fn()}>
          <Text>EMAIL</Text>
        </TabControl>
        <TabControl selected={false} onPress={jest.fn()}>
          <Text>PHONE</Text>
        </TabControl>
      </TabList>,
    );
    const [email, phone] = screen.getAllByRole('tab');
    expect(email).toBeSelected();
    expect(phone).not.toBeSelected();
  });

  it('a spinner is a named progress bar, "Loading…" unless told what it waits for', () => {
    render(
      <>
        <Spinner testID="plain" />
        <Spinner testID="told" accessibilityLabel="Submitting" />
      </>,
    );
    // The default ends in the single ellipsis character, not three full stops, so a changed
    // spelling fails here.
    expect(screen.getByTestId('plain').props.accessibilityLabel).toBe('Loading…');
    expect(screen.getByTestId('told').props.accessibilityLabel).toBe('Submitting');
  });
});
