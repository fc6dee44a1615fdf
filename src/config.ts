/** Build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each is read by its full name. */

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function stripTrailingSlashes(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Address of the stand-in cloud that `make start` runs. */
export const DEFAULT_CLOUD_ORIGIN = 'http://127.0.0.1:8787';

export const config = {
  cloudOrigin: stripTrailingSlashes(text(process.env.EXPO_PUBLIC_CLOUD_ORIGIN, DEFAULT_CLOUD_ORIGIN)),
  pushAppId: text(process.env.EXPO_PUBLIC_PUSH_APP_ID, ''),
  speechAppId: text(process.env.EXPO_PUBLIC_SPEECH_APP_ID, ''),
  speechEngineType: text(process.env.EXPO_PUBLIC_SPEECH_ENGINE_TYPE, '16k_zh'),
} as const;
