/*
 * Holds the route table to the code it names: each route file is loaded and its export compared
 * with its row, then the late rows are checked for a screen used twice.
 */
import { join } from 'path';

import { ROUTE_FILES, ROUTES } from '@/navigation';

import * as LatePiece from './list';

const APP_DIR = join(__dirname, '..', '..', '..', 'app');

describe('screens of the route table', () => {
  it('opens every route: its file shows a screen, the one its row names when the row joins the late piece', () => {
    const late: Readonly<Record<string, unknown>> = LatePiece;
    for (const file of ROUTE_FILES) {
      const route = jest.requireActual<{ default?: unknown; redirectSystemPath?: unknown }>(join(APP_DIR, file));
      // The native intent file shows no screen; its function is redirectSystemPath.
      const shown = file === '+native-intent' ? route.redirectSystemPath : route.default;
      // Pairing the value with the file makes a failure name the route.
      expect([file, typeof shown]).toEqual([file, 'function']);
      const row = ROUTES[file];
      if (row.piece === 'late') expect([file, shown]).toEqual([file, late[row.screen]]);
    }
  });

  it('gives each screen of the late piece one route', () => {
    const late = ROUTE_FILES.flatMap((file) => {
      const row = ROUTES[file];
      return row.piece === 'late' ? [row.screen] : [];
    });
    expect(new Set(late).size).toBe(late.length);
  });
});
