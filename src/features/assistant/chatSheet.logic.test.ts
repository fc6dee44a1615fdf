/**
 * @jest-environment node
 */
import { config } from '@/config';
import { tGlobal } from '@/i18n';
import { kvStorage } from '@/platform/kvStorage';
import { simulatedSpeech } from '@/platform/speech';
import { aiAssistantService, SESSION_ID_KEY, type AiPendingAction } from '@/services/aiAssistantService';

import { DEMO_HOME_ID } from '../../../sim/fixtures';
import { DEMO_OPERATION_PASSWORD } from '../../../sim/fixtures/circuits';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import { actionNeedsPassword, actionSummary, ChatSheetController, passwordDigits, shortGreeting } from './chatSheet.logic';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const t = (key: string) => tGlobal(key);
const HOME = String(DEMO_HOME_ID);
/**
 * Each call gives a new controller with blank state, as on a new opening; what carries over
 * between two of them is the stored session.
 */
const sheet = () => new ChatSheetController(HOME, t);
/**
 * A function, so that the device is looked up again after an action has changed it.
 */
const lighting = () => cloud.state.devices.find((device) => device.name === 'Lighting' && device.plantId === DEMO_HOME_ID);

beforeEach(() => {
  simulatedSpeech.reset();
  jest.replaceProperty(config, 'speechAppId', 'app-1');
});

describe('helpers', () => {
  // Payload and summary stay undefined when left out, which the rows below use for an action that
  // carries neither.
  const action = (actionType: string, payload?: unknown, summary?: unknown): AiPendingAction => ({ actionId: 'a', actionType, payload, summary });

  // Only real booleans decide. The camel-case flag wins unless it is null or undefined, and then
  // the snake-case one is read. Anything else falls back to the action type: the text 'true' on a
  // mode change gives false, and the number 1 on a device switch gives true.
  it.each([
    [action('device_switch', { requiresOperationPassword: false }), false],
    [action('mode_change', { requiresOperationPassword: true }), true],
    [action('mode_change', { requiresOperationPassword: 'true', requires_operation_password: true }), false],
    [action('device_switch', { requiresOperationPassword: 1 }), true],
    [action('mode_change', { requiresOperationPassword: null, requires_operation_password: true }), true],
    [action('device_switch'), true],
    [action('other', { requires_operation_password: false }), false],
  ])('%o needs the password: %p', (input, expected) => {
    expect(actionNeedsPassword(input)).toBe(expected);
  });

  // An empty summary counts as none. The switch text follows the truthiness of `on`, so 1 reads as
  // ON and a missing payload as OFF.
  it.each([
    [action('device_switch', { on: 1 }, 'Turn off Lighting'), 'Turn off Lighting'],
    [action('device_switch', { on: 1 }, ''), 'Confirm to switch the device ON'],
    [action('device_switch'), 'Confirm to switch the device OFF'],
    [action('mode_change'), 'Confirm to change the operating mode'],
    [action('x'), 'Confirm to run this action'],
  ])('summary of %o is %p', (input, expected) => {
    expect(actionSummary(input, t)).toBe(expected);
  });

  // 82 characters whose full stop has no space after it, so no sentence is cut off. Being over 80,
  // the text keeps its first 77 characters and gets an ellipsis.
  const long = `${'a'.repeat(80)}b.`;
  // A sentence ends only where white space follows the mark, so 'Hi!How are you' stays whole,
  // while the Chinese full stop followed by a space does cut. A blank text gives the fallback.
  it.each([
    ['Hello there. I help.', 'Hello there.'],
    ['Hi!How are you', 'Hi!How are you'],
    ['你好。 我在', '你好。'],
    [long, `${'a'.repeat(77)}…`],
    ['   ', 'How can I help you today?'],
  ])('greeting %p shows %p', (input, expected) => {
    expect(shortGreeting(input, 'How can I help you today?')).toBe(expected);
  });

  // Digits on both sides of other characters are joined, and whatever comes after the eighth is
  // dropped.
  it.each([
    ['12ab34-56', '123456'],
    ['1234567890', '12345678'],
    ['abc', ''],
  ])('typed %p keeps %p', (typed, kept) => {
    expect(passwordDigits(typed)).toBe(kept);
  });
});

describe('bootstrap', () => {
  // The path where the session answer itself brings suggestions: its own greeting is used and no
  // history is needed.
  it('a new session with suggestions gives a fresh chat with its greeting', async () => {
    const chat = sheet();
    await chat.bootstrap();
    expect(chat.state).toMatchObject({ loading: false, messages: [], error: null, greeting: 'Hello!' });
    expect(chat.state.suggestions.length).toBeGreaterThan(0);
  });

  it('a stored session with a user message is restored', async () => {
    // Made through the service and not the controller, so that the bootstrap below finds a session
    // already stored. The message sent in it is what makes the history count as a conversation.
    const session = await aiAssistantService.createSession(HOME);
    await aiAssistantService.sendMessage(HOME, session.id, 'hello');
    const chat = sheet();
    await chat.bootstrap();
    // The id comes back as text because it was read from storage. The greeting is the fallback,
    // since a restored history takes none from the session.
    expect(chat.state).toMatchObject({ sessionId: String(session.id), suggestions: [], greeting: 'How can I help you today?' });
    expect(chat.state.messages.map((message) => message.role)).toEqual(['user', 'assistant']);
  });

  // Without a user message there is nothing to restore, so the list stays empty although the old
  // session and its suggestions are kept.
  it('a stored session without user messages but with suggestions opens empty with them', async () => {
    const session = await aiAssistantService.createSession(HOME);
    const chat = sheet();
    await chat.bootstrap();
    expect(chat.state).toMatchObject({ sessionId: String(session.id), messages: [], greeting: 'How can I help you today?' });
    expect(chat.state.suggestions.length).toBeGreaterThan(0);
  });

  // The first row queues an empty history answer. The second arranges nothing and relies on the
  // cloud failing for the made-up id.
  it.each([
    ['an empty history', () => cloud.nextAnswer({ status: 200, body: '{"items":[]}', path: '/admin/plant_ai/history' })],
    ['a failing history', () => undefined],
  ])('a stored session with %s is replaced by a new session', async (_name, arrange) => {
    await kvStorage.setItem(SESSION_ID_KEY, '424242');
    arrange();
    const chat = sheet();
    await chat.bootstrap();
    expect(chat.state.sessionId).not.toBe('424242');
    // The replacement must be stored as well, or the next opening would start from the old id
    // again.
    await expect(kvStorage.getItem(SESSION_ID_KEY)).resolves.toBe(String(chat.state.sessionId));
    expect(chat.state.suggestions.length).toBeGreaterThan(0);
  });

  it('a failed session lookup goes on to a new session', async () => {
    // A single failure is queued, so the lookup uses it up and the request for a new session that
    // follows is answered normally.
    cloud.nextAnswer({ status: 502, body: '', path: '/admin/plant_ai/session' });
    const chat = sheet();
    await chat.bootstrap();
    expect(chat.state).toMatchObject({ loading: false, error: null, greeting: 'Hello!' });
    expect(chat.state.sessionId).toEqual(expect.any(Number));
  });

  it('when no session can be had, shows the failure and keeps nothing', async () => {
    // Two failures are queued, for the lookup and then for the new session. The error shown is
    // that of the second, 'HTTP 502'; the text 'Bad gateway' of the first is swallowed because the
    // flow goes on after it.
    cloud.nextAnswer({ status: 502, body: 'Bad gateway', path: '/admin/plant_ai/session' });
    cloud.nextAnswer({ status: 502, body: '', path: '/admin/plant_ai/session' });
    const chat = sheet();
    await chat.bootstrap();
    expect(chat.state).toMatchObject({ loading: false, error: 'HTTP 502', sessionId: undefined, suggestions: [], greeting: 'How can I help you today?' });
  });

  it('a run overtaken by closing applies nothing', async () => {
    // The answer is held back until the sheet has been closed, so it arrives for a run that is
    // already stale.
    const release = cloud.holdWrites();
    const chat = sheet();
    const run = chat.bootstrap();
    chat.close();
    release();
    await run;
    // Even `loading` stays true: a stale run may not touch it, as a newer opening could be relying
    // on it. That opening sets it anew.
    expect(chat.state).toMatchObject({ loading: true, greeting: '', suggestions: [], sessionId: undefined });
  });
});

describe('sending and actions', () => {
  it('replaces the local message with the answer, and clears the suggestions', async () => {
    const chat = sheet();
    await chat.bootstrap();
    chat.setInput('  hello ');
    await chat.sendInput();
    // No `localId` on either message shows that the temporary bubble is gone and both entries come
    // from the answer.
    expect(chat.state.messages.map((message) => [message.role, message.localId])).toEqual([
      ['user', undefined],
      ['assistant', undefined],
    ]);
    expect(chat.state).toMatchObject({ input: '', sending: false, suggestions: [], lastAttempt: null });
  });

  it('a failed send keeps a marked bubble; RESEND removes every failed one and sends the latest once', async () => {
    const chat = sheet();
    await chat.bootstrap();
    // One failure for each of the two sends below.
    cloud.nextAnswer({ status: 503, body: '', path: '/admin/plant_ai/chat' });
    cloud.nextAnswer({ status: 503, body: '', path: '/admin/plant_ai/chat' });
    await chat.send('one');
    await chat.send('two');
    expect(chat.state.messages.map((message) => [message.content, message.failed])).toEqual([
      ['one', true],
      ['two', true],
    ]);
    expect(chat.state.error).toBe('HTTP 503');
    // Both failed bubbles go, but only 'two', the last attempt, is sent again.
    await chat.resend();
    expect(chat.state.messages.map((message) => [message.role, message.content])).toEqual([
      ['user', 'two'],
      ['assistant', expect.any(String)],
    ]);
    // Recording begins after the successful resend. That send cleared the last attempt, so the
    // next resend has nothing to send and the list stays empty.
    const sent = cloud.record((call) => call.url);
    await chat.resend();
    expect(sent).toEqual([]);
  });

  it('RESEND while another message is on its way keeps the failed bubble', async () => {
    const chat = sheet();
    await chat.bootstrap();
    cloud.nextAnswer({ status: 503, body: '', path: '/admin/plant_ai/chat' });
    await chat.send('one');
    // Not awaited, so that this send is still under way when RESEND is tapped. The tap must then
    // do nothing: removing 'one' without being able to send it would lose the text.
    const two = chat.send('two');
    await chat.resend();
    await two;
    expect(chat.state.messages.map((message) => [message.role, message.content, message.failed ?? false])).toEqual([
      ['user', 'one', true],
      ['user', 'two', false],
      ['assistant', expect.any(String), false],
    ]);
  });

  // No bootstrap runs first, so both sends start without a session. The lock is taken before the
  // session is requested and makes the second tap a no-op.
  it('a chip tapped twice while the session is still being made sends once', async () => {
    const chat = sheet();
    const sent = cloud.record((call) => call.url);
    await Promise.all([chat.send('Export an energy report'), chat.send('Export an energy report')]);
    expect(chat.state.messages.map((message) => message.role)).toEqual(['user', 'assistant']);
    expect(sent.filter((url) => url.includes('/admin/plant_ai/chat'))).toHaveLength(1);
    expect(chat.state.sending).toBe(false);
  });

  // The bubble is added and the input cleared only once a session is there, so a failure before
  // that leaves the typed text for another try.
  it('a send without a session that cannot get one adds nothing and keeps the input', async () => {
    cloud.nextAnswer({ status: 404, body: 'nope', path: '/admin/plant_ai/session' });
    const chat = sheet();
    chat.setInput('hi');
    await chat.sendInput();
    expect(chat.state).toMatchObject({ messages: [], input: 'hi', error: 'nope' });
  });

  it('refuses seven digits without a request, then switches with the operation password', async () => {
    const chat = sheet();
    await chat.bootstrap();
    await chat.send('Turn off Lighting');
    // The reply to the request carries the proposal that the card confirms.
    const action = chat.state.messages[1].pendingAction as AiPendingAction;
    // One digit short of the required eight, so the refusal must come from the controller itself,
    // before the busy state and without a request.
    chat.setPassword(action.actionId, DEMO_OPERATION_PASSWORD.slice(0, 7));
    const sent = cloud.record((call) => new URL(call.url).pathname);
    await chat.confirm(action);
    expect(chat.state.error).toBe('Please enter the 8-digit operation password.');
    expect(sent).toEqual([]);

    // Eight digits pass the length check, so this time the cloud refuses. The typed password stays
    // in the state, because only a settled action removes it.
    chat.setPassword(action.actionId, '87654321');
    await chat.confirm(action);
    expect(chat.state.error).toBe('Incorrect operation password');
    expect(chat.state.passwords[action.actionId]).toBe('87654321');

    chat.setPassword(action.actionId, DEMO_OPERATION_PASSWORD);
    await chat.confirm(action);
    expect(lighting()?.isOn).toBe(false);
    // The hint follows the reply after a blank line, and the card disappears because its proposal
    // is now null.
    expect(chat.state.messages[1]).toMatchObject({ pendingAction: null, content: expect.stringMatching(/\n\nAction confirmed\.$/) });
    expect(chat.state).toMatchObject({ busyAction: null, passwords: {} });
  });

  it('cancel settles every message of that action, without a blank line on empty content', async () => {
    const chat = sheet();
    await chat.bootstrap();
    await chat.send('Turn off Lighting');
    const reply = chat.state.messages[1];
    const action = reply.pendingAction as AiPendingAction;
    // The same proposal shown twice, once without text.
    (chat as unknown as { setState(patch: object): void }).setState({ messages: [reply, { ...reply, id: 'copy', content: '' }] });
    await chat.cancel(action);
    // For each message: the card is gone, the hint is at the end, and the text doesn't start with
    // a line break. The copy had no text, so it must hold the hint alone.
    expect(chat.state.messages.map((message) => [message.pendingAction, message.content.endsWith('Action cancelled.'), message.content.startsWith('\n')])).toEqual([
      [null, true, false],
      [null, true, false],
    ]);
  });
});

describe('press-and-hold voice', () => {
  it('a release before recording began cancels it and leaves the input', async () => {
    const chat = sheet();
    chat.setInput('typed');
    // The start of the recording is held open, so the release below happens while the press is
    // still waiting for it.
    const startNow = simulatedSpeech.holdStart();
    const press = chat.pressMic();
    const release = chat.releaseMic();
    startNow();
    await Promise.all([press, release]);
    // The recording that began after the release is thrown away.
    const calls = simulatedSpeech.calls();
    // The release cancels at once, perhaps before there is anything to cancel. The cancel that
    // matters is the later one, made by the press once its start has come through; hence the last
    // index is compared.
    expect(calls.indexOf('startRecord')).toBeLessThan(calls.lastIndexOf('cancelRecord'));
    expect(calls).not.toContain('stopAndRecognize');
    expect(simulatedSpeech.isRecording()).toBe(false);
    expect(chat.state).toMatchObject({ input: 'typed', recording: false, recognizing: false });
  });

  it('recognised text replaces the input without sending; nothing heard is an error', async () => {
    const chat = sheet();
    chat.setInput('typed');
    // The answers are used in order: the first recording is recognised with spaces around the
    // text, the second as blank.
    simulatedSpeech.answer({ text: ' turn off lighting ' }, { text: '  ' });
    await chat.pressMic();
    expect(chat.state.recording).toBe(true);
    await chat.releaseMic();
    expect(chat.state).toMatchObject({ input: 'turn off lighting', messages: [], recognizing: false });
    await chat.pressMic();
    await chat.releaseMic();
    // A blank result reports an error and leaves the earlier text in the input.
    expect(chat.state).toMatchObject({ input: 'turn off lighting', error: 'No speech recognized' });
  });

  it('a recognition failure shows its message and cancels the recording', async () => {
    const chat = sheet();
    // An error without a message makes the controller fall back to its translated text.
    simulatedSpeech.answer({ error: new Error('') });
    await chat.pressMic();
    await chat.releaseMic();
    expect(chat.state.error).toBe('Speech recognition failed');
    // The cancel after the failed recognition makes sure no recording is left running.
    expect(simulatedSpeech.calls()).toEqual(['startRecord', 'stopAndRecognize', 'cancelRecord']);
  });
});
