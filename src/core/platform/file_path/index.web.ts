// Browser: no file system; fixed virtual folders name what the browser's own storage and caches keep.
import type { FilePaths } from './types';

export const WEB_CACHE_DIRECTORY = '/cache';
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

export const filePaths: FilePaths = {
  temporaryDirectory: async () => WEB_CACHE_DIRECTORY,
  documentsDirectory: async () => WEB_DOCUMENTS_DIRECTORY,
};
