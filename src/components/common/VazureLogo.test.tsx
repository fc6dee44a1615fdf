/*
 * Checks the size and fills that VazureLogo hands to the SVG components, both by default and with
 * explicit props. The fills are compared as an ordered list, so the tests also fix the drawing
 * order: main, secondary, tertiary.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { LOGO_DEFAULT_COLORS, VazureLogo, type VazureLogoProps } from './VazureLogo';

// The composite props: the host ones hold colours already converted for the native side.
const fills = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill);
const svg = () => screen.UNSAFE_getByType(Svg);

describe('VazureLogo', () => {
  // Both cases expect the same result, since an empty colour text must act like a missing one.
  it.each<[string, VazureLogoProps]>([
    ['without props', {}],
    ['with empty colour texts', { color: '', secondaryColor: '', tertiaryColor: '' }],
  ])('%s draws 64 × 64 in the default colours', (_name, props) => {
    render(<VazureLogo {...props} />);
    expect(svg().props).toMatchObject({ width: 64, height: 64, viewBox: '0 0 2048 1761' });
    expect(fills()).toEqual([LOGO_DEFAULT_COLORS.color, LOGO_DEFAULT_COLORS.secondaryColor, LOGO_DEFAULT_COLORS.tertiaryColor]);
  });

  it('takes the given size (0 included) and colours', () => {
    render(<VazureLogo width={72} height={0} color="#111111" secondaryColor="#222222" tertiaryColor="#333333" />);
    // A height of 0 must survive; a truthiness check in the component would turn it into 64.
    expect(svg().props).toMatchObject({ width: 72, height: 0 });
    expect(fills()).toEqual(['#111111', '#222222', '#333333']);
  });
});
