/*
 * Holds the route table to the files on disk, so a route file added or removed without its table
 * entry fails here. It also pins the number of routes and the paths made from file names.
 */
import { readdirSync } from 'fs';
import { join, relative } from 'path';

import { ROUTE_FILES, ROUTE_TABLE, routePath } from './routes';

const APP_DIR = join(__dirname, '..', '..', 'app');

/**
 * Walks the folders and turns each file into a table key: "(tabs)\tab1.tsx" becomes "(tabs)/tab1",
 * whichever separator the system uses.
 */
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

  it('holds 50 routes, each with its own screen', () => {
    expect(ROUTE_FILES).toHaveLength(50);
    // A screen name used twice would make the set smaller than 50.
    expect(new Set(ROUTE_FILES.map((f) => ROUTE_TABLE[f].screen)).size).toBe(50);
  });

  it.each([
    ['index', '/'],
    ['(tabs)/tab3', '/(tabs)/tab3'],
    ['ev-charger-detail', '/ev-charger-detail'],
  ] as const)('navigates to %s by %s', (file, path) => {
    expect(routePath(file)).toBe(path);
  });
});
