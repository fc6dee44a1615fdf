import type { SpeechLayer } from './types';

export type * from './types';

// The browser build records nothing: speech input is reported absent.
export const speechLayer: SpeechLayer = {
  loadSpeechModule: () => null,
};
