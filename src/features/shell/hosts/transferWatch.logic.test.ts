/*
 * Checks what one home list means for the marked home p1, from still listed to an empty list.
 */
import { transferDecision } from './transferWatch.logic';

describe('transfer decision', () => {
  // In the first row p1 stands second, so its position must not matter. An empty name falls back
  // to "My Home".
  it.each([
    ['the handed-over home is still listed', [{ plantId: 'p2', name: 'A' }, { plantId: 'p1', name: 'B' }], { kind: 'keep-watching' }],
    ['it has gone: the first remaining home', [{ plantId: 'p2', name: 'Beach' }], { kind: 'switch-home', plantId: 'p2', name: 'Beach' }],
    ['a first home without a name', [{ plantId: 'p3', name: '' }], { kind: 'switch-home', plantId: 'p3', name: 'My Home' }],
    ['no homes left', [], { kind: 'no-homes' }],
  ])('%s', (_name, homes, expected) => {
    expect(transferDecision('p1', homes)).toStrictEqual(expected);
  });
});
