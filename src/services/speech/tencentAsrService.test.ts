/**
 * @jest-environment node
 */
import { config } from '@/config';
import { simulatedAndroidPermissions } from '@/platform/androidPermissions';
import { sessionStore } from '@/platform/session';
import { simulatedSpeech } from '@/platform/speech';

import { assistantDomain } from '../../../sim/cloud/routes/plantAi';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import {
  ASR_DISABLED_MESSAGE,
  ASR_UNAVAILABLE_MESSAGE,
  clearAsrCredentialsCache,
  MICROPHONE_DENIED_MESSAGE,
  resolveAsrCredentials,
  tencentAsrService,
} from './tencentAsrService';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const FALLBACK = { speechSecretId: 'local-id', speechSecretKey: 'local-key' };
const FROM_CLOUD = { appId: 'app-1', secretId: 'sim-asr-secret-id', secretKey: 'sim-asr-secret-key', engineType: '16k_zh' };
/**
 * The clock the tests move by hand. It only goes forward and is not reset between tests, which is
 * fine because beforeEach empties the credentials cache.
 */
let now = 1_000_000;

/**
 * Replaces only the keys it is given, so calls add up: `settings(FALLBACK)` after the base values
 * leaves speechAppId at 'app-1'.
 */
function settings(values: Partial<Record<'speechAppId' | 'speechEngineType' | 'speechSecretId' | 'speechSecretKey', string>>) {
  for (const [key, value] of Object.entries(values)) jest.replaceProperty(config, key as keyof typeof values, value);
}

/**
 * The returned array goes on filling, so a test takes it before the first call and checks its
 * length after later ones.
 */
function credentialRequests(): string[] {
  return cloud.record((call) => new URL(call.url).pathname);
}

beforeEach(() => {
  clearAsrCredentialsCache();
  simulatedSpeech.reset();
  simulatedAndroidPermissions.reset();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // The local pair starts blank, so a cloud failure rejects unless a test sets FALLBACK.
  settings({ speechAppId: 'app-1', speechEngineType: '16k_zh', speechSecretId: '', speechSecretKey: '' });
});

describe('resolveAsrCredentials', () => {
  it('reuses the cloud answer for 300000 ms and asks again after', async () => {
    const seen = credentialRequests();
    await expect(resolveAsrCredentials()).resolves.toEqual(FROM_CLOUD);
    // The age is now 299,999 ms, still under ASR_CACHE_MS, so the cached answer is used. One more
    // millisecond makes it exactly 300,000, which the strict `<` no longer accepts.
    now += 299_999;
    await resolveAsrCredentials();
    expect(seen).toHaveLength(1);
    now += 1;
    await resolveAsrCredentials();
    expect(seen).toHaveLength(2);
  });

  it('accepts camelCase too, and an empty engine setting gives 16k_zh', async () => {
    // A single space trims to an empty string, which selects the default engine just as an unset
    // value would.
    settings({ speechEngineType: ' ' });
    cloud.nextAnswer({ status: 200, body: '{"code":0,"data":{"secretId":" a ","secretKey":"b"}}', path: '/api/v1/ai/asr/credentials' });
    await expect(resolveAsrCredentials()).resolves.toEqual({ appId: 'app-1', secretId: 'a', secretKey: 'b', engineType: '16k_zh' });
  });

  // Each row breaks one thing the cloud path needs. Only the disabled service has its own message;
  // the other failures share the general one.
  it.each([
    ['the cloud switched off (50003)', 'disabled', ASR_DISABLED_MESSAGE],
    ['no stored token', 'signedOut', ASR_UNAVAILABLE_MESSAGE],
    ['an incomplete answer', 'incomplete', ASR_UNAVAILABLE_MESSAGE],
    ['an empty application id', 'noAppId', ASR_UNAVAILABLE_MESSAGE],
  ])('%s: fails without a fallback, and uses the fallback uncached with one', async (_name, scene, message) => {
    if (scene === 'disabled') assistantDomain(cloud.state).asrEnabled = false;
    if (scene === 'signedOut') await sessionStore.removeItem('accessToken');
    if (scene === 'noAppId') settings({ speechAppId: '' });
    // A prepared answer serves one request, so the incomplete one is queued again before the
    // second attempt.
    const answerIncomplete = () =>
      cloud.nextAnswer({ status: 200, body: '{"code":0,"data":{"secret_id":"x"}}', path: '/api/v1/ai/asr/credentials' });
    if (scene === 'incomplete') answerIncomplete();
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(resolveAsrCredentials()).rejects.toThrow(message);
    // The failure above left nothing in the cache, so the next call meets the same failure and
    // this time finds a complete local pair.
    settings(FALLBACK);
    if (scene === 'incomplete') answerIncomplete();
    const fallback = resolveAsrCredentials();
    if (scene === 'noAppId') {
      // The fallback needs the application id too.
      await expect(fallback).rejects.toThrow(ASR_UNAVAILABLE_MESSAGE);
      return;
    }
    await expect(fallback).resolves.toEqual({ appId: 'app-1', secretId: 'local-id', secretKey: 'local-key', engineType: '16k_zh' });
    expect(warnings.mock.calls.map((call) => String(call[0]))).toContain('[ASR] fallback to local debug credentials');
    // Every argument of every warning is joined, so a credential passed as a second argument would
    // be caught too.
    const logged = warnings.mock.calls.flat().map(String).join(' ');
    expect(logged).not.toMatch(/local-key|local-id|sim-asr-secret/);

    // Not cached: the next call asks the cloud again, which now answers.
    assistantDomain(cloud.state).asrEnabled = true;
    // Puts back the token that the signed-out row removed; without it the last request would fail
    // again.
    await cloud.signInApp();
    const sent = cloud.record((call) => call.url);
    await expect(resolveAsrCredentials()).resolves.toMatchObject({ secretId: 'sim-asr-secret-id' });
    // The clock has not moved since the fallback was used, so a cached fallback would have been
    // returned with no request at all.
    expect(sent).toHaveLength(1);
  });

  it('writes the failure with its code and status but never a credential', async () => {
    assistantDomain(cloud.state).asrEnabled = false;
    settings(FALLBACK);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await resolveAsrCredentials();
    // The first warning is the failure line and the fallback notice comes second. Joining the
    // arguments gives one text that must end with the code and then the HTTP status.
    expect(warnings.mock.calls[0].map(String).join(' ')).toMatch(/^\[ASR\] backend credentials failed: .+ code=50003 http=503$/);
  });
});

describe('tencentAsrService on the simulated recogniser', () => {
  it('records, then recognises with the credentials and trims the text', async () => {
    simulatedSpeech.answer({ text: '  turn off lighting ' });
    await tencentAsrService.startRecord();
    expect(simulatedSpeech.isRecording()).toBe(true);
    await expect(tencentAsrService.stopAndRecognize()).resolves.toBe('turn off lighting');
    expect(simulatedSpeech.credentials()).toEqual([FROM_CLOUD]);
    // Permission is asked for once, at the start; stopping does not ask again.
    expect(simulatedAndroidPermissions.requests()).toEqual(['RECORD_AUDIO']);
  });

  it('a native answer without text gives empty text', async () => {
    // Two answers are queued, one with no `text` and one with null. Neither is a string, so the
    // bridge turns both into an empty text.
    simulatedSpeech.answer({}, { text: null });
    await tencentAsrService.startRecord();
    await expect(tencentAsrService.stopAndRecognize()).resolves.toBe('');
    await expect(tencentAsrService.stopAndRecognize()).resolves.toBe('');
  });

  it('a denied microphone starts no recording', async () => {
    // Any answer other than 'granted' counts as a refusal, so this one needs no case of its own.
    simulatedAndroidPermissions.setAnswer('RECORD_AUDIO', 'never_ask_again');
    await expect(tencentAsrService.startRecord()).rejects.toThrow(MICROPHONE_DENIED_MESSAGE);
    expect(simulatedSpeech.calls()).toEqual([]);
  });

  it('failed credentials leave the recording running for the caller to cancel', async () => {
    // A blank application id fails the cloud path and rules out the fallback as well, so the error
    // comes after recording has begun but before the recogniser is told to stop.
    settings({ speechAppId: '' });
    await tencentAsrService.startRecord();
    await expect(tencentAsrService.stopAndRecognize()).rejects.toThrow(ASR_UNAVAILABLE_MESSAGE);
    expect(simulatedSpeech.isRecording()).toBe(true);
    await tencentAsrService.cancelRecord();
    expect(simulatedSpeech.calls()).toEqual(['startRecord', 'cancelRecord']);
  });

  it('without the module: unavailable, start and recognise fail, cancel does nothing', async () => {
    let service: typeof tencentAsrService | undefined;
    jest.isolateModules(() => {
      // The bridge looks the module up once, when it loads: a fresh registry loads it again.
      jest.requireActual<typeof import('@/platform/speech')>('@/platform/speech').simulatedSpeech.setPresent(false);
      // The service has to be required after the module is marked absent, because this load is
      // what runs the bridge's lookup.
      ({ tencentAsrService: service } = jest.requireActual<typeof import('./tencentAsrService')>('./tencentAsrService'));
    });
    if (!service) throw new Error('service not loaded');
    expect(service.isAvailable()).toBe(false);
    // The pattern fits the service's own message, not the bridge's, which shows that the service
    // checks before it calls the bridge.
    await expect(service.startRecord()).rejects.toThrow(/no speech-recognition module/);
    await expect(service.stopAndRecognize()).rejects.toThrow(/no speech-recognition module/);
    await expect(service.cancelRecord()).resolves.toBeUndefined();
    // The service imported at the top belongs to the outer registry and keeps the module it found
    // there.
    expect(tencentAsrService.isAvailable()).toBe(true);
  });
});
