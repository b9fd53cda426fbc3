// Browser: a hidden <input type="file"> for one image, opened by the driver's tap.
import type { ImagePicker, PickedImage } from './types';

const INPUT_ID = 'image-picker-input';

/** The picker still open, if any: a new one ends it as cancelled. */
let pending: { input: HTMLInputElement; settle: (image: PickedImage | undefined) => void } | undefined;

/** The address of the last picture handed out: a newer pick replaces it on the screen, so it is let go then. */
let lastUrl: string | undefined;

function endPending(): void {
  pending?.settle(undefined);
}

export const imagePicker: ImagePicker = {
  pickImage(): Promise<PickedImage | undefined> {
    endPending();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.id = INPUT_ID;
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<PickedImage | undefined>((resolve, reject) => {
      const done = (image: PickedImage | undefined, error?: Error) => {
        if (pending?.input === input) pending = undefined;
        input.remove();
        if (error) reject(error);
        else resolve(image);
      };
      pending = { input, settle: (image) => done(image) };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          done(undefined);
          return;
        }
        // `accept` only steers the browser's dialog; a file of another kind can still be chosen.
        if (!file.type.startsWith('image/')) {
          done(undefined, new Error(`"${file.name}" is not a picture (${file.type || 'unknown type'})`));
          return;
        }
        if (lastUrl) URL.revokeObjectURL(lastUrl);
        lastUrl = URL.createObjectURL(file);
        done({ uri: lastUrl, fileName: file.name, mimeType: file.type, blob: file });
      });
      // Chromium and Firefox say so when the dialog is closed without a file.
      input.addEventListener('cancel', () => done(undefined));
      input.click();
    });
  },
};
