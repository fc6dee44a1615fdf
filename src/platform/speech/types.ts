/** What recognition needs: the speech service's application, the signing pair and the engine. */
export interface SpeechCredentials {
  appId: string;
  secretId: string;
  secretKey: string;
  engineType: string;
}

/** The recogniser's answer; `text` holds what was heard. */
export interface SpeechRecognition {
  text?: string | null;
}

/** The phone's speech module: one recording at a time, recognised as one sentence. */
export interface SpeechModule {
  /** Resolves once recording from the microphone has begun. */
  startRecord(): Promise<void>;
  /** Stops the recording and throws it away. */
  cancelRecord(): Promise<void>;
  /** Stops the recording and has it recognised with these credentials. */
  stopAndRecognize(credentials: SpeechCredentials): Promise<SpeechRecognition | null | undefined>;
}

export interface SpeechLayer {
  /** The module, or null when this build has none. */
  loadSpeechModule(): SpeechModule | null;
}
