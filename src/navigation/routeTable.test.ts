import { ASSISTANT_HIDDEN_SEGMENTS, LINK_PATHS, late, ROUTES, STACK_SCREENS, start } from './routeTable';

describe('route table', () => {
  it('names the stack routes by their row, a group by its name, the start route first', () => {
    expect(STACK_SCREENS[0]).toEqual({ name: 'index', options: { animation: 'none' } });
    expect(STACK_SCREENS).toContainEqual({ name: '(tabs)', options: { animation: 'none' } });
    expect(STACK_SCREENS).toContainEqual({ name: 'ev-charger-detail', options: { gestureEnabled: false, fullScreenGestureEnabled: false } });
    expect(STACK_SCREENS).toContainEqual({ name: 'add-device', options: {} });
    expect(STACK_SCREENS.map(({ name }) => name)).not.toContain('notifications');
  });

  it('lets links open the routes whose row says so, at their own paths', () => {
    expect([...LINK_PATHS].sort()).toEqual(
      ['/', '/index', '/login', '/register', '/forgot-password', '/home', '/add-device', '/personal-info', '/(tabs)', '/(tabs)/tab1', '/(tabs)/tab2', '/(tabs)/tab3', '/(tabs)/tab4'].sort(),
    );
  });

  it('hides the assistant on the last segment of each route whose row says so', () => {
    expect([...ASSISTANT_HIDDEN_SEGMENTS].sort()).toEqual(
      ['login', 'register', 'onboarding', 'add-device', 'entry-animation', 'forgot-password', 'plant-topology'].sort(),
    );
  });

  it('refuses a wrong column of a row in the type check', () => {
    const rows = [
      // @ts-expect-error a stack option the stack does not have
      late('FooScreen', {}, { stack: { animation: 'slide' } }),
      // @ts-expect-error a stack option spelled wrong
      late('FooScreen', {}, { stack: { gestureEnable: false } }),
      // @ts-expect-error a link is allowed or not: the path is the route's own
      start({}, { link: '/login' }),
      // @ts-expect-error a link from outside carries no parameters, so it cannot open a route that needs one
      late('FooScreen', { id: 'required' }, { link: true }),
      // @ts-expect-error the assistant's button is hidden on a route or shows: no other entry
      late('FooScreen', {}, { assistant: 'hide' }),
      // @ts-expect-error a column the table does not have
      late('FooScreen', {}, { hideAssistant: true }),
      late('FooScreen', { id: 'optional' }, { stack: { animation: 'fade' }, link: true, assistant: 'hidden' }),
    ];
    expect(rows.at(-1)).toEqual({
      piece: 'late',
      screen: 'FooScreen',
      params: { id: 'optional' },
      stack: { animation: 'fade' },
      link: true,
      assistant: 'hidden',
    });
    expect(ROUTES['device-detail']).toEqual({ piece: 'late', screen: 'DeviceDetailScreen', params: { circuitId: 'required', plantId: 'required' }, stack: {} });
  });
});
