import { firstWebPath } from './webFirstUrl';

describe('the first web address', () => {
  it.each([
    // Storage that answers at once: the start route gives way to the screen it leads to.
    ['/', 'tok', '/tab1'],
    ['/', null, '/login'],
    ['/', '', '/login'],
    ['/index', 'tok', '/tab1'],
    ['/device-detail?id=1', null, '/login'],
    // Storage that cannot answer now: the start route decides, as on the phone.
    ['/', undefined, '/'],
    ['/device-detail', undefined, '/'],
    // Any other listed address is left as it is.
    ['/register?x=1', null, '/register'],
    ['/login', 'tok', '/login'],
    ['/add-device', 'tok', '/add-device'],
  ] as const)('%j with token %j stands at %j', (opened, token, expected) => {
    expect(firstWebPath(opened, token)).toBe(expected);
  });
});
