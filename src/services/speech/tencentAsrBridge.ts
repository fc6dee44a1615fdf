import { speechLayer, type SpeechCredentials, type SpeechModule } from '@/platform/speech';

// The thin bridge to the phone's speech module, looked up once for the whole run.

const MODULE_MISSING = 'The native speech module is unavailable in this build';

let nativeModule: SpeechModule | null;
try {
  nativeModule = speechLayer.loadSpeechModule();
} catch {
  nativeModule = null;
}

export function isTencentAsrNativeAvailable(): boolean {
  return nativeModule !== null;
}

export async function startRecord(): Promise<void> {
  if (!nativeModule) throw new Error(MODULE_MISSING);
  await nativeModule.startRecord();
}

export async function cancelRecord(): Promise<void> {
  if (!nativeModule) return;
  await nativeModule.cancelRecord();
}

/** The recognised text, trimmed; empty when the answer has none. */
export async function stopAndRecognize(credentials: SpeechCredentials): Promise<string> {
  if (!nativeModule) throw new Error(MODULE_MISSING);
  const answer = await nativeModule.stopAndRecognize(credentials);
  const text = answer?.text;
  return typeof text === 'string' ? text.trim() : '';
}

const tencentAsrBridge = { isTencentAsrNativeAvailable, startRecord, cancelRecord, stopAndRecognize };
export default tencentAsrBridge;
