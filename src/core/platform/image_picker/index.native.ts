// Android and iOS: the system's photo picker through expo-image-picker (no storage permission on Android 13+).
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

export const imagePicker: ImagePicker = {
  async pickImage(): Promise<PickedImage | undefined> {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return undefined;
    // The file goes out named after its address's last segment; the phone's networking reads it from there.
    return { uri: asset.uri, mimeType: asset.mimeType ?? undefined };
  },
};
