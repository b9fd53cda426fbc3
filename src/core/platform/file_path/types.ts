import { Token } from '@/core/utils/service_locator_di';

export interface FilePaths {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
}

export const FilePathsToken = new Token<FilePaths>('FilePaths');
