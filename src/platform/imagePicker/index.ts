import type { ImagePicker, PickedImage, PickOptions } from './types';

export type * from './types';

// A small square PNG, so the browser build has an image to hand over without a camera.
const BUILT_IN_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAIAQMAAAD+wSzIAAAABlBMVEUvgff////EFJ8CAAAAD0lEQVR42mNgAAIbKAQCAAeQAPEJFbVWAAAAAElFTkSuQmCC';

type Answer = 'image' | 'cancel';

interface SimulatedPicker {
  cameraPermission: boolean;
  answer: Answer;
  image: PickedImage;
  calls: { source: 'camera' | 'library'; options: PickOptions }[];
}

const initial = (): SimulatedPicker => ({
  cameraPermission: true,
  answer: 'image',
  image: { uri: BUILT_IN_IMAGE, mimeType: 'image/png' },
  calls: [],
});

// The web build and the tests have no camera or library: this picker hands over one image, or
// cancels, as a test tells it.
let state = initial();

function pick(source: 'camera' | 'library', options: PickOptions): Promise<PickedImage | null> {
  state.calls.push({ source, options });
  return Promise.resolve(state.answer === 'image' ? { ...state.image } : null);
}

export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => state.cameraPermission,
  takePhoto: (options) => pick('camera', options),
  pickFromLibrary: (options) => pick('library', options),
};

export const simulatedImagePicker = {
  reset(): void {
    state = initial();
  },
  setCameraPermission(granted: boolean): void {
    state.cameraPermission = granted;
  },
  /** What the next picks answer: an image, or the user cancelling. */
  answerWith(answer: Answer, image?: PickedImage): void {
    state.answer = answer;
    if (image) state.image = image;
  },
  calls: () => [...state.calls],
};
