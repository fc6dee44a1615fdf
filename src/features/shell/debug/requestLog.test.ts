/**
 * @jest-environment node
 */
import { sessionStore } from '@/platform/session';
import { api } from '@/services/api';

import { installRoutedCloud } from '../../../../test/routedCloud';

import { clearDebugLogs, getDebugLogs, installDebugConsolePatch, uninstallDebugConsolePatch } from './debugLog';

// The debug log takes the request layer's lines from the console; what it keeps must be masked.
const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * Holds the request bodies as text, so the test can check that masking the log leaves the sent
 * data unchanged.
 */
const sent = cloud.record(({ body }) => body);

afterEach(() => {
  uninstallDebugConsolePatch();
  clearDebugLogs();
});

it('keeps a sign-in password out of the console and the debug log, while the cloud receives it', async () => {
  // The spy has to go in before the patch. Set afterwards, it would replace the patched
  // console.log with a silent mock and the debug log would miss those lines.
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installDebugConsolePatch();
  await sessionStore.removeItem('accessToken');
  cloud.onOk('POST /auth/login/password', { accessToken: 'new-token', refreshToken: 'new-ref' });
  await api.post('/auth/login/password', { account: 'me@example.com', password: 'hunter2!' });
  const logged = JSON.stringify(getDebugLogs()) + JSON.stringify(logSpy.mock.calls);
  expect(logged).not.toContain('hunter2');
  // Checks that the masked line is really there; without this, an empty log would satisfy the
  // check above.
  expect(getDebugLogs().map((e) => [e.level, e.message])).toEqual(
    expect.arrayContaining([['api', '\n[API params] POST /auth/login/password {"account":"me@example.com","password":"***"}']]),
  );
  expect(sent[0]).toBe('{"account":"me@example.com","password":"hunter2!"}');
});
