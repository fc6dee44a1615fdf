import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AudioModule, RecordingPresets, setAudioModeAsync } from 'expo-audio';
import { File } from 'expo-file-system';

import { bytesToBase64 } from '@/lib/bytes';

import type { SpeechCredentials, SpeechLayer, SpeechModule, SpeechRecognition } from './types';

export type * from './types';

// Records a clip with the phone's recorder and has the speech service recognise it as one sentence,
// over HTTPS, signed with the credentials (HMAC-SHA256 request signing).

const SERVICE = 'asr';
const HOST = 'asr.tencentcloudapi.com';
const ACTION = 'SentenceRecognition';
const VERSION = '2019-06-14';
const CONTENT_TYPE = 'application/json; charset=utf-8';
const ALGORITHM = 'TC3-HMAC-SHA256';
const RECOGNITION_TIMEOUT_MS = 20000;

// The native module object (not a namespace), read through a plain constant.
const audio: typeof AudioModule = AudioModule;
type Recorder = InstanceType<typeof audio.AudioRecorder>;

function sign(key: Uint8Array, text: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(text));
}

/** The signed headers of one call: the date scope, the canonical request and the signature. */
function signedHeaders(credentials: SpeechCredentials, payload: string, nowMs: number): Record<string, string> {
  const timestamp = Math.floor(nowMs / 1000);
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10);
  const canonical = [
    'POST',
    '/',
    '',
    `content-type:${CONTENT_TYPE}\nhost:${HOST}\n`,
    'content-type;host',
    bytesToHex(sha256(utf8ToBytes(payload))),
  ].join('\n');
  const scope = `${date}/${SERVICE}/tc3_request`;
  const toSign = [ALGORITHM, String(timestamp), scope, bytesToHex(sha256(utf8ToBytes(canonical)))].join('\n');
  const dateKey = sign(utf8ToBytes(`TC3${credentials.secretKey}`), date);
  const signingKey = sign(sign(dateKey, SERVICE), 'tc3_request');
  const signature = bytesToHex(sign(signingKey, toSign));
  return {
    Authorization: `${ALGORITHM} Credential=${credentials.secretId}/${scope}, SignedHeaders=content-type;host, Signature=${signature}`,
    'Content-Type': CONTENT_TYPE,
    Host: HOST,
    'X-TC-Action': ACTION,
    'X-TC-Timestamp': String(timestamp),
    'X-TC-Version': VERSION,
  };
}

async function recognise(credentials: SpeechCredentials, clipUri: string): Promise<SpeechRecognition> {
  const bytes = new Uint8Array(await new File(clipUri).arrayBuffer());
  const payload = JSON.stringify({
    EngSerViceType: credentials.engineType,
    SourceType: 1,
    VoiceFormat: 'm4a',
    Data: bytesToBase64(Array.from(bytes)),
    DataLen: bytes.length,
  });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RECOGNITION_TIMEOUT_MS);
  try {
    const response = await fetch(`https://${HOST}/`, {
      method: 'POST',
      headers: signedHeaders(credentials, payload, Date.now()),
      body: payload,
      signal: controller.signal,
    });
    const answer = (await response.json()) as { Response?: { Result?: unknown; Error?: { Message?: unknown } } };
    const failure = answer.Response?.Error;
    if (failure) throw new Error(typeof failure.Message === 'string' ? failure.Message : 'Speech recognition failed');
    return { text: typeof answer.Response?.Result === 'string' ? answer.Response.Result : '' };
  } finally {
    clearTimeout(timer);
  }
}

function createModule(): SpeechModule | null {
  if (typeof audio?.AudioRecorder !== 'function') return null;
  let recorder: Recorder | null = null;

  const stopRecorder = async (): Promise<string | null> => {
    const current = recorder;
    recorder = null;
    if (!current) return null;
    await current.stop();
    return current.uri;
  };

  return {
    async startRecord() {
      await stopRecorder().catch(() => null);
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const next = new audio.AudioRecorder(RecordingPresets.HIGH_QUALITY);
      await next.prepareToRecordAsync();
      next.record();
      recorder = next;
    },
    async cancelRecord() {
      await stopRecorder();
    },
    async stopAndRecognize(credentials) {
      const uri = await stopRecorder();
      if (!uri) throw new Error('No recording to recognise');
      return recognise(credentials, uri);
    },
  };
}

export const speechLayer: SpeechLayer = {
  loadSpeechModule: () => {
    try {
      return createModule();
    } catch {
      return null;
    }
  },
};
