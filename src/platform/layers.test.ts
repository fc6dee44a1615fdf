/*
 * Checks that a test import picks the simulated navigation bar, and that each folder beside this
 * test holds a layer's three files.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import * as navigationBarLayer from '@/platform/navigationBar';

describe('platform layers', () => {
  it('tests load the simulated variant, not the phone one', () => {
    expect('navigationBarSim' in navigationBarLayer).toBe(true);
  });

  it('every layer has its interface, a simulated variant and a phone variant', () => {
    const root = __dirname;
    const layers = readdirSync(root, { withFileTypes: true }).filter((entry) => entry.isDirectory());
    // An empty listing would let the loops below pass with nothing checked.
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) {
      for (const file of ['types.ts', 'index.ts', 'index.native.ts']) {
        // The folder name is in both arrays so that a failure shows which layer lacks a file.
        expect([layer.name, existsSync(join(root, layer.name, file))]).toEqual([layer.name, true]);
      }
    }
  });
});
