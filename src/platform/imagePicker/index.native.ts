import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage, PickOptions } from './types';

export type * from './types';

function settingsOf(options: PickOptions): Picker.ImagePickerOptions {
  return { mediaTypes: ['images'], allowsEditing: options.square, aspect: options.square ? [1, 1] : undefined, quality: options.quality };
}

function firstImage(result: Picker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ? { uri: asset.uri, mimeType: asset.mimeType ?? undefined } : null;
}

export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => (await Picker.requestCameraPermissionsAsync()).granted,
  takePhoto: async (options) => firstImage(await Picker.launchCameraAsync(settingsOf(options))),
  pickFromLibrary: async (options) => firstImage(await Picker.launchImageLibraryAsync(settingsOf(options))),
};
