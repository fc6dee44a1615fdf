/*
 * Holds the route table to the files on disk, and checks how a route file becomes a path and a
 * path with parameters becomes a link target. The refused calls are proved by the type check, not
 * by an expectation at run time.
 */
import { readdirSync } from 'fs';
import { join, relative } from 'path';

import { ROUTE_FILES } from './routeTable';
import { routeHref, routePath } from './routes';

const APP_DIR = join(__dirname, '..', 'app');

function routeFilesOnDisk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return routeFilesOnDisk(full);
    return [relative(APP_DIR, full).split('\\').join('/').replace(/\.tsx?$/, '')];
  });
}

describe('route registry', () => {
  it('lists exactly the route files under src/app', () => {
    expect([...ROUTE_FILES].sort()).toEqual(routeFilesOnDisk(APP_DIR).sort());
  });

  it.each([
    ['index', '/'],
    ['(tabs)/tab3', '/(tabs)/tab3'],
    ['ev-charger-detail', '/ev-charger-detail'],
  ] as const)('navigates to %s by %s', (file, path) => {
    expect(routePath(file)).toBe(path);
  });

  it('opens a route by its path, with the parameters its screen takes', () => {
    expect(routeHref('/add-device')).toBe('/add-device');
    // An empty `plantId` still counts as given: the type asks for a string, and routeHref passes
    // it on unchanged.
    expect(routeHref('/device-detail', { circuitId: '3', plantId: '' })).toEqual({
      pathname: '/device-detail',
      params: { circuitId: '3', plantId: '' },
    });
    // @ts-expect-error a path that names no route
    routeHref('/no-such-screen');
    // @ts-expect-error a layout is no screen to open
    routeHref('/(tabs)/_layout');
    // @ts-expect-error a required parameter left out
    routeHref('/device-detail', { circuitId: '3' });
    // @ts-expect-error a parameter the screen does not take
    routeHref('/notifications', { tab: 'system', page: '2' });
  });
});
