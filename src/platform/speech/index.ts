import type { SpeechCredentials, SpeechLayer, SpeechModule, SpeechRecognition } from './types';

export type * from './types';

/** What the simulated recogniser answers to one recognition. */
export interface ScriptedRecognition {
  text?: string | null;
  /** Recognition fails with this error. */
  error?: Error;
  /** The answer is held until the returned release of `holdRecognition` is called. */
  gate?: Promise<void>;
}

interface SimulatedState {
  present: boolean;
  recording: boolean;
  startFailure: Error | null;
  startGate: Promise<void> | null;
  recognitions: ScriptedRecognition[];
  calls: string[];
  credentials: SpeechCredentials[];
}

function initialState(): SimulatedState {
  return { present: true, recording: false, startFailure: null, startGate: null, recognitions: [], calls: [], credentials: [] };
}

// Tests and jest have no microphone: this recogniser answers as it was told.
let state = initialState();

function gateOf(): { gate: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

const simulatedModule: SpeechModule = {
  async startRecord() {
    state.calls.push('startRecord');
    const gate = state.startGate;
    if (gate) {
      state.startGate = null;
      await gate;
    }
    if (state.startFailure) throw state.startFailure;
    state.recording = true;
  },
  async cancelRecord() {
    state.calls.push('cancelRecord');
    state.recording = false;
  },
  async stopAndRecognize(credentials): Promise<SpeechRecognition | null> {
    state.calls.push('stopAndRecognize');
    state.credentials.push({ ...credentials });
    state.recording = false;
    const next = state.recognitions.shift() ?? {};
    if (next.gate) await next.gate;
    if (next.error) throw next.error;
    return next.text === undefined ? null : { text: next.text };
  },
};

export const speechLayer: SpeechLayer = {
  loadSpeechModule: () => (state.present ? simulatedModule : null),
};

export const simulatedSpeech = {
  reset(): void {
    state = initialState();
  },
  /** Whether the build has the module; read once, when the bridge first loads it. */
  setPresent(present: boolean): void {
    state.present = present;
  },
  /** Starting fails with this error until cleared with null. */
  failStart(error: Error | null): void {
    state.startFailure = error;
  },
  /** Holds the next start until the returned release is called, as a slow microphone does. */
  holdStart(): () => void {
    const { gate, release } = gateOf();
    state.startGate = gate;
    return release;
  },
  /** Queues what the next recognitions answer, in order. */
  answer(...recognitions: ScriptedRecognition[]): void {
    state.recognitions.push(...recognitions);
  },
  /** Holds the next recognition, which then answers `text`, until the returned release is called. */
  holdRecognition(text: string): () => void {
    const { gate, release } = gateOf();
    state.recognitions.push({ text, gate });
    return release;
  },
  isRecording: (): boolean => state.recording,
  /** The module calls so far, in order. */
  calls: (): string[] => [...state.calls],
  /** The credentials each recognition was given. */
  credentials: (): SpeechCredentials[] => state.credentials.map((entry) => ({ ...entry })),
};
