/*
 * Checks that a tab icon's frame and colours follow the theme in the app store and the focused
 * flag. A probe takes the place of the drawn icon, so the props it receives can be compared as a
 * whole.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { useAppStore } from '@/store/appStore';

import type { AnimatedIconProps } from './AnimatedIcons';
import { TabIcon } from './TabIcon';

/**
 * Puts the received props on a plain view under one name, where the test reads them back; no
 * animation runs.
 */
function ProbeIcon(props: AnimatedIconProps) {
  return <View testID="probe-icon" {...{ iconProps: props }} />;
}

describe('TabIcon', () => {
  it.each([
    ['dark', true, 'rgba(255,255,255,0.12)', '#ffffff', 'rgba(255,255,255,0.35)'],
    ['dark', false, 'transparent', '#ffffff', 'rgba(255,255,255,0.35)'],
    ['light', true, 'rgba(0,0,0,0.08)', 'rgba(0,0,0,0.85)', 'rgba(0,0,0,0.28)'],
    ['light', false, 'transparent', 'rgba(0,0,0,0.85)', 'rgba(0,0,0,0.28)'],
  ] as const)('on the %s theme, focused %p: fill %s, colours %s / %s', (theme, focused, fill, active, inactive) => {
    useAppStore.setState({ theme });
    render(<TabIcon focused={focused} Component={ProbeIcon} replayToken={3} />);
    const icon = screen.getByTestId('probe-icon');
    expect(icon.props.iconProps).toEqual({ focused, size: 24, replayToken: 3, activeColor: active, inactiveColor: inactive });
    const tree = screen.toJSON();
    const frame = StyleSheet.flatten(tree && !Array.isArray(tree) ? tree.props.style : undefined);
    expect(frame).toMatchObject({ width: 52, height: 52, borderRadius: 26, backgroundColor: fill });
  });
});
