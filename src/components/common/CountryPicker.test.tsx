/*
 * Pins down the list of dial codes, the fallback for values outside it, and the drop-down's
 * opening and closing. The picker is rendered with a fixed value and a mock onChange, so a choice
 * is seen in the reported code and the closed menu, not in a new label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CountryPicker, DIAL_CODES, dialCodeFor } from './CountryPicker';

describe('dial codes', () => {
  it('offers +61, +86, +1, +44 in that order', () => {
    expect(DIAL_CODES.map((d) => `${d.code} ${d.label}`)).toEqual(['+61 AU', '+86 CN', '+1 US', '+44 UK']);
  });

  // Matching is exact, so '61' without its plus sign is outside the list and reaches AU by the
  // fallback, just as '+49' and the empty string do.
  it.each([
    ['+44', 'UK'],
    ['+49', 'AU'],
    ['', 'AU'],
    ['61', 'AU'],
  ])('%j is shown as %s', (value, label) => {
    expect(dialCodeFor(value).label).toBe(label);
  });
});

describe('CountryPicker', () => {
  it('shows the label of the chosen code, not the code, and starts closed', () => {
    render(<CountryPicker value="+86" onChange={jest.fn()} />);
    expect(screen.getByTestId('country-picker-label')).toHaveTextContent('CN');
    expect(screen.queryByTestId('country-picker-menu')).toBeNull();
  });

  it('opens and closes on taps of the control, and a row choice closes it', () => {
    const onChange = jest.fn();
    render(<CountryPicker value="+61" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('country-picker'));
    expect(screen.getByTestId('country-picker-menu')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('country-picker'));
    expect(screen.queryByTestId('country-picker-menu')).toBeNull();

    // The menu was closed by the second tap above, so it is opened afresh before a row is chosen.
    fireEvent.press(screen.getByTestId('country-picker'));
    expect(screen.getByText('+1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('country-option-+1'));
    expect(onChange).toHaveBeenCalledWith('+1');
    expect(screen.queryByTestId('country-picker-menu')).toBeNull();
  });

  it('marks AU for a code outside the list without reporting a change', () => {
    const onChange = jest.fn();
    render(<CountryPicker value="+49" onChange={onChange} />);
    expect(screen.getByTestId('country-picker-label')).toHaveTextContent('AU');
    fireEvent.press(screen.getByTestId('country-picker'));
    expect(screen.getByTestId('country-option-check-+61')).toBeOnTheScreen();
    // The pattern matches the check mark of any row, which proves that AU is the only one marked.
    expect(screen.queryAllByTestId(/^country-option-check-/)).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
