/*
 * Pins down how a link from outside becomes a route: linkPath strips scheme and web host, and
 * redirectSystemPath matches the bare path against the allow-list or gives the start route.
 */
import { DEEP_LINK_PATHS, linkPath, redirectSystemPath } from './deepLinks';

describe('redirectSystemPath', () => {
  // The match is exact, so a trailing slash or a capital letter leads to the start route.
  // "/add-device#a?b" is cut at "?" and then at "#", leaving "/add-device".
  it.each([
    ['/login?next=/tab2', '/login'],
    ['/device-detail', '/'],
    ['/(tabs)/tab3#top', '/(tabs)/tab3'],
    ['/login/', '/'],
    ['  /register  ', '/register'],
    ['/Login', '/'],
    ['', '/'],
    ['/', '/'],
    ['?x=1', '/'],
    ['/add-device#a?b', '/add-device'],
  ])('%j opens %j', (path, expected) => {
    expect(redirectSystemPath(path)).toBe(expected);
  });

  it('treats an absent path as empty', () => {
    expect(redirectSystemPath(undefined)).toBe('/');
    expect(redirectSystemPath(null)).toBe('/');
  });

  it('lets each of the 13 listed paths through unchanged', () => {
    expect(DEEP_LINK_PATHS).toHaveLength(13);
    for (const path of DEEP_LINK_PATHS) expect(redirectSystemPath(path)).toBe(path);
  });
});

describe('linkPath', () => {
  // With the app's own scheme the text after "//" is already the path; with https the host is
  // dropped first.
  it.each([
    ['vazure://login?x=1', '/login?x=1'],
    ['vazure:///personal-info', '/personal-info'],
    ['https://app.example.com/register#a', '/register#a'],
    ['https://app.example.com', '/'],
    ['/home', '/home'],
  ])('%j gives %j', (link, expected) => {
    expect(linkPath(link)).toBe(expected);
  });
});
