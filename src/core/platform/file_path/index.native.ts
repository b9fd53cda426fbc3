// Android/iOS: the app's own cache and documents folders, as expo-file-system names them (file:// addresses).
import { Paths } from 'expo-file-system';

import type { FilePaths } from './types';

export const filePaths: FilePaths = {
  temporaryDirectory: async () => Paths.cache.uri,
  documentsDirectory: async () => Paths.document.uri,
};
