/*
 * Checks the glass text field in two parts: the plain function that picks a keyboard, run from a
 * table, and the rendered field, found by its test ids. The render tests read the props that reach
 * the native input and fire its events to see which callbacks run. Focus is observed from outside,
 * through the colour handed to a stub icon.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, type TextInput } from 'react-native';

import { GlassInput, keyboardTypeFor } from './GlassInput';

describe('keyboardTypeFor', () => {
  // Each row is type, explicit keyboard, expected result. The first row sets both: 'tel' alone
  // would give 'phone-pad', so 'number-pad' shows that the explicit keyboard wins.
  it.each([
    ['tel', 'number-pad', 'number-pad'],
    ['email', undefined, 'email-address'],
    ['tel', undefined, 'phone-pad'],
    ['text', undefined, 'default'],
    [undefined, undefined, 'default'],
  ] as const)('type %s with keyboardType %s gives %s', (type, keyboardType, expected) => {
    expect(keyboardTypeFor(type, keyboardType)).toBe(expected);
  });
});

describe('GlassInput', () => {
  it('is controlled and reports each change', () => {
    const onChangeText = jest.fn();
    render(<GlassInput testID="email" value="a@b" placeholder="E-mail" onChangeText={onChangeText} />);
    const input = screen.getByTestId('email');
    expect(input.props.value).toBe('a@b');
    fireEvent.changeText(input, 'a@bc');
    expect(onChangeText).toHaveBeenCalledWith('a@bc');
  });

  it('shows its focus and hands the focus and blur events on', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // The stub prints the colour it receives as text, so the tint chosen by the field can be read
    // from the tree.
    const Icon = ({ color }: { color?: string }) => <Text testID="icon">{color}</Text>;
    render(<GlassInput testID="field" icon={Icon} onFocus={onFocus} onBlur={onBlur} />);
    // The idle colour comes from the theme, so it is remembered here and compared after the blur
    // instead of being written out.
    const idle = screen.getByTestId('icon').props.children;
    const focusEvent = { nativeEvent: { target: 1 } };
    fireEvent(screen.getByTestId('field'), 'focus', focusEvent);
    expect(screen.getByTestId('icon')).toHaveTextContent('#60A5FA');
    expect(onFocus).toHaveBeenCalledWith(focusEvent);
    fireEvent(screen.getByTestId('field'), 'blur', focusEvent);
    expect(screen.getByTestId('icon').props.children).toBe(idle);
    expect(onBlur).toHaveBeenCalledWith(focusEvent);
  });

  it('passes the field options through and turns capitalisation off', () => {
    const onSubmitEditing = jest.fn();
    const inputRef = createRef<TextInput>();
    render(
      <GlassInput
        testID="code"
        inputRef={inputRef}
        type="tel"
        keyboardType="number-pad"
        secureTextEntry
        maxLength={8}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const input = screen.getByTestId('code');
    // The last two props are not passed above: 'none' is fixed inside the field and `editable`
    // defaults to true.
    expect(input.props).toMatchObject({
      keyboardType: 'number-pad',
      secureTextEntry: true,
      maxLength: 8,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      autoCapitalize: 'none',
      editable: true,
    });
    // The ref is filled only if `inputRef` reaches the inner text input.
    expect(inputRef.current).not.toBeNull();
    fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalled();
  });

  it('can be read-only and shows its right-hand control', () => {
    render(<GlassInput testID="ro" editable={false} rightElement={<Text>SEND</Text>} />);
    expect(screen.getByTestId('ro').props.editable).toBe(false);
    expect(screen.getByText('SEND')).toBeOnTheScreen();
  });
});
