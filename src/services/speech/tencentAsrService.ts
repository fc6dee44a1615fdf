/*
 * Turns speech into text: it asks for the microphone, records through the native bridge, and on
 * stopping obtains credentials and hands them to the recogniser. The secret pair comes from the
 * cloud and is joined with the application id and engine type from the config; the result sits in
 * a module-wide cache. When the cloud path fails, a complete pair from the config is used instead.
 * A caller starts first, then either stops and recognises or cancels.
 */
import { config } from '@/config';
import { pick, toPresentText } from '@/lib/read';
import { androidPermissions } from '@/platform/androidPermissions';
import type { SpeechCredentials } from '@/platform/speech';
import { api, ApiError } from '@/services/api';

import * as bridge from './tencentAsrBridge';

export type AsrCredentials = SpeechCredentials;

export const ASR_CACHE_MS = 300000;
export const ASR_DISABLED_CODE = 50003;
export const MODULE_MISSING_MESSAGE = 'Voice input is not available: this build of the app has no speech-recognition module';
export const MICROPHONE_DENIED_MESSAGE = 'Microphone permission denied';
export const ASR_DISABLED_MESSAGE = 'ASR credentials unavailable (server disabled or not configured).';
export const ASR_UNAVAILABLE_MESSAGE = 'ASR credentials unavailable. Need login + GET /ai/asr/credentials, and local appId.';
const INCOMPLETE_ANSWER_MESSAGE = 'ASR credentials response missing secretId/secretKey';
const MISSING_APP_ID_MESSAGE = 'Speech application id setting (EXPO_PUBLIC_SPEECH_APP_ID) is missing';

let cache: { credentials: AsrCredentials; at: number } | null = null;

/**
 * Read afresh on each call. `||` rather than `??` makes a blank engine setting fall back to the
 * default too.
 */
function settings() {
  const appId = config.speechAppId.trim();
  const engineType = config.speechEngineType.trim() || '16k_zh';
  return { appId, engineType, secretId: config.speechSecretId.trim(), secretKey: config.speechSecretKey.trim() };
}

function fallbackCredentials(): AsrCredentials | null {
  const { appId, engineType, secretId, secretKey } = settings();
  // All three values are needed; a partly filled config counts as no fallback.
  if (appId === '' || secretId === '' || secretKey === '') return null;
  return { appId, secretId, secretKey, engineType };
}

/**
 * A missing field and a blank one both come out as '', so callers have a single case to test.
 */
function trimmedField(answer: unknown, keys: readonly string[]): string {
  return (toPresentText(pick(answer, keys)) ?? '').trim();
}

async function fromCloud(): Promise<AsrCredentials> {
  const { appId, engineType } = settings();
  const answer = await api.get('/ai/asr/credentials');
  const secretId = trimmedField(answer, ['secretId', 'secret_id']);
  const secretKey = trimmedField(answer, ['secretKey', 'secret_key']);
  // These two messages reach only the log: resolveAsrCredentials replaces them with the general
  // message or uses the fallback.
  if (secretId === '' || secretKey === '') throw new Error(INCOMPLETE_ANSWER_MESSAGE);
  if (appId === '') throw new Error(MISSING_APP_ID_MESSAGE);
  return { appId, secretId, secretKey, engineType };
}

/**
 * Logs only the message, code and status, leaving out a part that is undefined: message 'off' with
 * code 50003 and status 503 gives 'off code=50003 http=503'.
 */
function failureLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (!(error instanceof ApiError)) return message;
  const parts = [message];
  if (error.code !== undefined) parts.push(`code=${error.code}`);
  if (error.httpStatus !== undefined) parts.push(`http=${error.httpStatus}`);
  return parts.join(' ');
}

/**
 * Either sign is enough, so a 503 without the service's own code also counts as disabled.
 */
function isDisabled(error: unknown): boolean {
  return error instanceof ApiError && (error.code === ASR_DISABLED_CODE || error.httpStatus === 503);
}

/** Credentials from the cloud, kept for five minutes; the build's own pair when the cloud gives none. */
export async function resolveAsrCredentials(): Promise<AsrCredentials> {
  // The cached object includes the application id and engine type, so a config change shows only
  // after expiry or clearAsrCredentialsCache.
  if (cache && Date.now() - cache.at < ASR_CACHE_MS) return cache.credentials;
  try {
    const credentials = await fromCloud();
    // The age counts from the arrival of the answer. Only this path fills the cache, so after a
    // fallback the next call asks the cloud again.
    cache = { credentials, at: Date.now() };
    console.log('[ASR] credentials from GET /ai/asr/credentials');
    return credentials;
  } catch (error) {
    console.warn('[ASR] backend credentials failed:', failureLine(error));
    const fallback = fallbackCredentials();
    if (fallback) {
      console.warn('[ASR] fallback to local debug credentials');
      return fallback;
    }
    throw new Error(isDisabled(error) ? ASR_DISABLED_MESSAGE : ASR_UNAVAILABLE_MESSAGE);
  }
}

export function clearAsrCredentialsCache(): void {
  cache = null;
}

export const tencentAsrService = {
  isAvailable(): boolean {
    return bridge.isTencentAsrNativeAvailable();
  },

  async startRecord(): Promise<void> {
    // Checked before the permission request, so a build that cannot record does not prompt the
    // user.
    if (!bridge.isTencentAsrNativeAvailable()) throw new Error(MODULE_MISSING_MESSAGE);
    const answer = await androidPermissions.request('RECORD_AUDIO');
    if (answer !== 'granted') throw new Error(MICROPHONE_DENIED_MESSAGE);
    await bridge.startRecord();
  },

  async cancelRecord(): Promise<void> {
    // Without a module nothing can be recording, so callers may cancel unconditionally while
    // cleaning up.
    if (!bridge.isTencentAsrNativeAvailable()) return;
    await bridge.cancelRecord();
  },

  /** The recording keeps running while the credentials are fetched; a failure there leaves it for the caller to cancel. */
  async stopAndRecognize(): Promise<string> {
    if (!bridge.isTencentAsrNativeAvailable()) throw new Error(MODULE_MISSING_MESSAGE);
    const credentials = await resolveAsrCredentials();
    return bridge.stopAndRecognize(credentials);
  },
};
