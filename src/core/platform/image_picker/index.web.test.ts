/** @jest-environment jsdom */
// The browser twin on a DOM: the hidden file input it opens, what each way of closing it answers, and that it
// leaves nothing behind. The real dialog is driven in the browser tests.
import { TextDecoder, TextEncoder } from 'util';

import { imagePicker } from './index.web';

// jest-expo's URL stand-in needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const openInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

function choose(files: File[]): void {
  const input = openInput()!;
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  revoked.length = 0;
  URL.createObjectURL = () => `blob:test/${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

describe('the browser image picker', () => {
  it('opens a hidden input for one image, hands back the file with its name, and removes the input', async () => {
    const picking = imagePicker.pickImage();
    expect(openInput()).toMatchObject({ accept: 'image/*', multiple: false });
    const file = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' });
    choose([file]);
    const picked = await picking;
    expect(picked).toMatchObject({ uri: expect.stringMatching(/^blob:/), fileName: 'me.png', mimeType: 'image/png' });
    expect(picked?.blob).toBe(file);
    expect(openInput()).toBeNull();
  });

  it('lets the previous picture go when a new one is picked', async () => {
    const first = imagePicker.pickImage();
    choose([new File(['a'], 'a.png', { type: 'image/png' })]);
    const { uri } = (await first)!;
    const second = imagePicker.pickImage();
    choose([new File(['b'], 'b.png', { type: 'image/png' })]);
    const shown = (await second)!.uri;
    expect(revoked).toContain(uri);
    expect(revoked).not.toContain(shown);
  });

  it.each<[string, () => void]>([
    ['a closed dialog', () => openInput()!.dispatchEvent(new Event('cancel'))],
    ['no file chosen', () => choose([])],
    ['a second picker opened over it', () => void imagePicker.pickImage()],
  ])('answers nothing for %s', async (_, close) => {
    const picking = imagePicker.pickImage();
    close();
    expect(await picking).toBeUndefined();
  });

  it('fails for a file that is not a picture', async () => {
    const picking = imagePicker.pickImage();
    choose([new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' })]);
    await expect(picking).rejects.toThrow('"scan.pdf" is not a picture (application/pdf)');
    expect(openInput()).toBeNull();
  });
});
