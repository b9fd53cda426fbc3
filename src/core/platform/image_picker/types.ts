import { Token } from '@/core/utils/service_locator_di';

/** One picture the driver chose. */
export interface PickedImage {
  /** Where it is: file:// or content:// on a phone, a blob: address in a browser; an image view shows it. */
  uri: string;
  /** The file's own name, where the platform gives one that the address does not end in (a browser's file). */
  fileName?: string;
  mimeType?: string;
  /** The content, in a browser: its blob: address is only good for showing it, not for sending it. */
  blob?: Blob;
}

/** The device's picker, restricted to one image file. */
export interface ImagePicker {
  /** Opens the picker; undefined when the driver backs out of it. Fails when the picker itself fails. */
  pickImage(): Promise<PickedImage | undefined>;
}

export const ImagePickerToken = new Token<ImagePicker>('ImagePicker');
