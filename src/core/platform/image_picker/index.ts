// Where neither twin applies (plain Node: benchmarks, scripts) there is no picker to open.
import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  pickImage: () => Promise.reject(new Error('No image picker is available on this platform')),
};
