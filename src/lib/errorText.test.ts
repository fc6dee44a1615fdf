/*
 * Checks which text is chosen for an error value: its own message, the fallback, or the value
 * written as text.
 */
import { errorText } from './errorText';

describe('errorText', () => {
  // With no fallback, `new Error('')` reaches `String`, which gives the bare name 'Error'.
  it.each<[string, unknown, string | undefined, string]>([
    ['an error message', new Error('Boom'), 'fallback', 'Boom'],
    ['an empty error message takes the fallback', new Error(''), 'fallback', 'fallback'],
    ['an object with a message', { message: 'From object' }, 'fallback', 'From object'],
    ['an object whose message is no text', { message: 42 }, 'fallback', 'fallback'],
    ['a bare text takes the fallback', 'boom', 'fallback', 'fallback'],
    ['a bare text without fallback is itself', 'boom', undefined, 'boom'],
    ['null without fallback', null, undefined, 'null'],
    ['an empty error without fallback', new Error(''), undefined, 'Error'],
  ])('%s', (_label, error, fallback, expected) => {
    expect(errorText(error, fallback)).toBe(expected);
  });
});
