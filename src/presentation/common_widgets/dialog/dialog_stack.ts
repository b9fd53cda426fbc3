import { type ReactElement } from 'react';

/** One open dialog: its content, and whether it is on its way out (still drawn, no longer counted). */
export interface DialogEntry {
  readonly id: number;
  readonly content: ReactElement;
  readonly closing: boolean;
  /** System back and Escape may close it; a dialog that waits for the world to change says no. */
  readonly dismissible: boolean;
}

type Listener = () => void;

/**
 * The dialogs shown above the current screen, bottom first. Opening returns a promise that settles with the
 * value the dialog was closed with, however it was closed (its own control, system back, Escape, a caller).
 */
class DialogStack {
  private entries: DialogEntry[] = [];
  private readonly settle = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  get snapshot(): readonly DialogEntry[] {
    return this.entries;
  }

  open<T>(
    content: ReactElement,
    { dismissible = true }: { dismissible?: boolean } = {},
  ): { id: number; closed: Promise<T | undefined> } {
    const id = this.nextId++;
    const closed = new Promise<T | undefined>((resolve) => {
      this.settle.set(id, resolve as (result: unknown) => void);
    });
    this.entries = [...this.entries, { id, content, closing: false, dismissible }];
    this.notify();
    return { id, closed };
  }

  /** Starts closing the dialog; says whether it was open. Its promise settles now, its drawing leaves later. */
  close(id: number, result?: unknown): boolean {
    const resolve = this.settle.get(id);
    if (!resolve) return false;
    this.settle.delete(id);
    this.entries = this.entries.map((entry) => (entry.id === id ? { ...entry, closing: true } : entry));
    this.notify();
    resolve(result);
    return true;
  }

  /** The topmost dialog that is not already closing. */
  top(): DialogEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) return this.entries[i];
    }
    return undefined;
  }

  /** System back or Escape: closes the top dialog if it may be dismissed; says whether the key was used. */
  closeTop(): boolean {
    const top = this.top();
    if (!top) return false;
    // A dialog that cannot be dismissed still takes the key, so nothing behind it reacts either.
    return top.dismissible ? this.close(top.id) : true;
  }

  isOpen(id: number): boolean {
    return this.settle.has(id);
  }

  /** Drops a closed dialog once its exit has played. */
  remove(id: number): void {
    if (this.settle.has(id)) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.notify();
  }

  /** Closes everything at once, e.g. when the host that draws them goes away. */
  clear(): void {
    const open = [...this.settle.keys()];
    for (const id of open) this.close(id);
    this.entries = [];
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogStack = new DialogStack();
