/*
 * Checks that a placeholder exported from the index belongs to exactly one route, and that screens
 * made by the factory show their route and parameters. The second part runs in a test router, so
 * the parameters come out of a real URL.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { join } from 'path';

import { ROUTE_FILES } from '../screens/registry';


// eslint-disable-next-line import/namespace -- empty once every screen is built; the check stays for the next one
import * as placeholders from './index';
import { placeholder } from './PlaceholderScreen';

describe('placeholder screens', () => {
  it('each stand in for a route of their own', () => {
    const appDir = join(__dirname, '..', '..', '..', 'app');
    const shown = ROUTE_FILES.map((file) => jest.requireActual<{ default?: unknown }>(join(appDir, file)).default);
    // Compares components by identity: a count of 0 is a placeholder no route shows, 2 is one
    // shared by two routes. With nothing exported the list is empty and the test passes.
    const orphans = Object.entries(placeholders).filter(([, screen]) => shown.filter((s) => s === screen).length !== 1);
    expect(orphans.map(([name]) => name)).toEqual([]);
  });

  // Built from the factory, so these cases outlive the placeholders that real screens replace.
  it.each([
    ['device-detail', '/device-detail?circuitId=12&plantId=', { circuitId: '12', plantId: '' }],
    ['web-browser', '/web-browser?url=https%3A%2F%2Fexample.org%2Fa&title=Help', { url: 'https://example.org/a', title: 'Help' }],
    ['notifications', '/notifications', {}],
  ] as const)('%s shows its route and the parameters it received', (route, url, params) => {
    renderRouter({ [route]: placeholder(route) }, { initialUrl: url });
    expect(screen.getByTestId(`placeholder-${route}`)).toHaveTextContent(new RegExp(`^${route}`));
    const shown = screen.queryAllByTestId(/^placeholder-param-/).map((el) => el.props.children);
    // Sorting matches the screen's order by name. An empty value still has its line, "plantId: ",
    // because the screen drops only undefined.
    expect(shown).toEqual(Object.entries(params).map(([k, v]) => `${k}: ${v}`).sort());
  });

  it('keeps the short id of a tab screen', () => {
    // The group in parentheses is not part of the URL, so "/tab1" reaches "(tabs)/tab1"; the test
    // id drops the group while the shown text keeps it.
    renderRouter({ '(tabs)/tab1': placeholder('(tabs)/tab1') }, { initialUrl: '/tab1?openModeMenu=1' });
    expect(screen.getByTestId('placeholder-tab1')).toHaveTextContent(/\(tabs\)\/tab1/);
    expect(screen.getByTestId('placeholder-param-openModeMenu')).toHaveTextContent('openModeMenu: 1');
  });
});
