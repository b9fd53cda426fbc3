import { type FilePaths } from './types';

export class FakeFilePaths implements FilePaths {
  constructor(
    public temporary = '/tmp/tarbeli-cache',
    public documents = '/data/tarbeli-documents',
  ) {}

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }
}
