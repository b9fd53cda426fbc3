import type { ImagePicker, PickedImage } from './types';

type Answer = PickedImage | undefined | Error;

/**
 * Answers each pick with the next queued answer (a picture, undefined for a cancel, an Error for a failing
 * picker), or holds it open until `answer` when nothing is queued.
 */
export class FakeImagePicker implements ImagePicker {
  private readonly queued: Answer[] = [];
  private readonly open: ((answer: Answer) => void)[] = [];
  opened = 0;

  /** The answers of the next picks, in order. */
  willAnswer(...answers: Answer[]): this {
    this.queued.push(...answers);
    return this;
  }

  /** Answers the oldest pick still open. */
  answer(answer: Answer): void {
    const next = this.open.shift();
    if (!next) throw new Error('no pick is open');
    next(answer);
  }

  get waiting(): number {
    return this.open.length;
  }

  pickImage(): Promise<PickedImage | undefined> {
    this.opened++;
    const settle = (answer: Answer) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    if (this.queued.length > 0) return settle(this.queued.shift());
    return new Promise((resolve, reject) =>
      this.open.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  }
}
