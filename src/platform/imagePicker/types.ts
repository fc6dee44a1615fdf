/** A picked image: its local address and, when the picker knows it, its type. */
export interface PickedImage {
  uri: string;
  mimeType?: string;
}

export interface PickOptions {
  /** Square crop after picking. */
  square: boolean;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** What the screens need of the phone's camera and photo library. */
export interface ImagePicker {
  requestCameraPermission(): Promise<boolean>;
  /** One photo from the camera; null when the user cancels. */
  takePhoto(options: PickOptions): Promise<PickedImage | null>;
  /** One image from the library; null when the user cancels. */
  pickFromLibrary(options: PickOptions): Promise<PickedImage | null>;
}
