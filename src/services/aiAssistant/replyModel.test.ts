/*
 * Pins how the reply readers turn loosely shaped input into fixed results. Tables feed one reader
 * at a time with snake_case, camelCase, nested or unusable values and compare the outcome.
 * Unusable input must give null, a default or an absent member, and the tests treat these as
 * different results. No server is involved; the one dependency on time is replaced by a fixed
 * clock.
 */
import { normalizeExports, normalizeMessage, normalizeSession, normalizeSuggestion, parsePendingAction } from './replyModel';

describe('parsePendingAction', () => {
  // The numeric id 9 is expected back as the text "9", while the payload must come through
  // unchanged.
  const action = { action_id: 9, action_type: 'device_switch', payload: { on: false }, plant_id: '101' };
  it.each([
    ['an object', action, { actionId: '9', actionType: 'device_switch', plantId: '101', payload: { on: false } }],
    ['JSON text', JSON.stringify(action), { actionId: '9', actionType: 'device_switch' }],
    ['JSON text of JSON text', JSON.stringify(JSON.stringify(action)), { actionId: '9', actionType: 'device_switch' }],
    ['camelCase without a type', { actionId: 'a', expiresAt: 't' }, { actionId: 'a', actionType: '', expiresAt: 't' }],
  ])('reads %s', (_name, input, expected) => {
    // toMatchObject checks only the members listed, so the text rows need not repeat the payload
    // and home id.
    expect(parsePendingAction(input)).toMatchObject(expected);
  });

  // Covers the separate ways to null: blank text, a parse failure, a value that is not a record,
  // and a record without a usable action id.
  it.each([
    ['the JSON text of an empty object', '{}'],
    ['an empty action id', { action_id: '' }],
    ['blank text', '  '],
    ['text that is not JSON', '{nope'],
    ['a number', 5],
    ['a list', [action]],
    ['null', null],
  ])('gives null for %s', (_name, input) => {
    expect(parsePendingAction(input)).toBeNull();
  });

  // "{bad" fails to parse and gives null, so the search must go on to pending_action instead of
  // stopping at the first key that exists.
  it('a message takes the first pending action member that reads', () => {
    const message = normalizeMessage({ pendingAction: '{bad', pending_action: { action_id: 'x' } });
    expect(message.pendingAction?.actionId).toBe('x');
  });
});

describe('normalizeSuggestion', () => {
  // One text stands in for the other and for the id: " Today " is trimmed and fills all three
  // members. Exact equality also shows that no translated member appears unless it was sent.
  it.each([
    ['only a label', { label: ' Today ' }, { id: 'Today', label: 'Today', message: 'Today' }],
    ['only a message', { message_en: 'Show usage' }, { id: 'Show usage', label: 'Show usage', message: 'Show usage', messageEn: 'Show usage' }],
    ['an id and both texts', { id: 3, labelEn: 'L', message: 'M', label_zh: '标' }, { id: '3', label: 'L', message: 'M', labelEn: 'L', labelZh: '标' }],
  ])('reads %s', (_name, input, expected) => {
    expect(normalizeSuggestion(input)).toEqual(expected);
  });

  it.each([
    ['both texts empty', { label: ' ', message: '' }],
    ['a text', 'Today'],
    ['null', null],
  ])('drops %s', (_name, input) => {
    expect(normalizeSuggestion(input)).toBeNull();
  });
});

describe('normalizeSession', () => {
  // The session id stays the number 7, and the caller's "9" is unused because the reply names a
  // home. The bare 4 among the suggestions is dropped.
  it('reads snake_case members and falls back to the caller home', () => {
    expect(
      normalizeSession({ session_id: 7, default_plant_id: 101, active_plant_id: 102, greeting: 'Hi', plants: [1], suggestions: [{ label: 'A' }, 4] }, '9'),
    ).toEqual({
      id: 7,
      plantId: 101,
      defaultPlantId: 101,
      activePlantId: 102,
      plants: [1],
      greeting: 'Hi',
      suggestions: [{ id: 'A', label: 'A', message: 'A' }],
    });
    // An empty greeting and plants that are not a list are left out, not kept as empty values.
    expect(normalizeSession({ id: 'x', greeting: '', plants: 'no' }, '9')).toEqual({ id: 'x', plantId: '9', suggestions: [] });
    expect(normalizeSession(null, 3)).toEqual({ id: undefined, plantId: 3, suggestions: [] });
  });
});

describe('normalizeExports', () => {
  // In the third row "n" is no number, so rowCount is absent, and "yes" is not the boolean true,
  // so truncated is false. The null item disappears without affecting its neighbour.
  it.each([
    ['a list whose only item has no download path', [{ title: 'T' }], undefined],
    ['no list', { downloadPath: '/x' }, undefined],
    ['an empty list', [], undefined],
    [
      'an item without any title',
      [{ download_path: ' /a/b.xlsx ', plantId: '101', rowCount: 'n', truncated: 'yes' }, null],
      [{ fileName: '', title: 'Excel', downloadPath: '/a/b.xlsx', plantId: 101, truncated: false }],
    ],
    [
      'the download name as title',
      [{ downloadPath: 'https://h/f', file_name: ' f.pdf ', download_name: ' Report.pdf ', format: 'pdf', rowCount: 3, truncated: true }],
      [{ fileName: 'f.pdf', downloadName: 'Report.pdf', title: 'Report.pdf', downloadPath: 'https://h/f', format: 'pdf', rowCount: 3, truncated: true }],
    ],
  ])('reads %s', (_name, input, expected) => {
    expect(normalizeExports(input)).toEqual(expected);
  });
});

describe('normalizeMessage', () => {
  it.each([
    ['AI', 'assistant'],
    ['bot', 'assistant'],
    [undefined, 'assistant'],
    ['USER', 'user'],
    ['Human', 'user'],
    ['system', 'system'],
    ['tool', 'tool'],
  ])('role %p is %p', (role, expected) => {
    expect(normalizeMessage({ role }).role).toBe(expected);
  });

  // The home id stays the text "101" here, unlike in an export, where it becomes a number. The
  // empty exports list must vanish from the message.
  it('reads the content from its alternatives and keeps the rest as sent', () => {
    expect(normalizeMessage({ id: 4, session_id: 's', text: 'hi', plant_id: '101', created_at: 'c', exports: [] })).toEqual({
      id: 4,
      sessionId: 's',
      role: 'assistant',
      content: 'hi',
      plantId: '101',
      createdAt: 'c',
      pendingAction: null,
    });
  });

  it('an item without id gets the current time', () => {
    // Fixes the clock so that the fallback id is predictable. "junk" is not a record, so the other
    // members are defaults too.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    expect(normalizeMessage('junk')).toEqual({ id: '1234', role: 'assistant', content: '', pendingAction: null });
    jest.restoreAllMocks();
  });
});
