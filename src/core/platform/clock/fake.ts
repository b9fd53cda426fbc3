import type { Clock } from './types';

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private wallMs: number;
  private monoMs = 0;
  private pending: { at: number; resolve: () => void }[] = [];

  constructor(
    start = new Date('2026-01-01T09:00:00Z'),
    public offsetMinutes = 0,
  ) {
    this.wallMs = start.getTime();
  }

  now(): Date {
    return new Date(this.wallMs);
  }

  monotonicMs(): number {
    return this.monoMs;
  }

  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.pending.push({ at: this.monoMs + ms, resolve }));
  }

  /** Moves both clocks forward and wakes the delays that have run out. */
  advance(ms: number): void {
    this.wallMs += ms;
    this.monoMs += ms;
    const due = this.pending.filter((p) => p.at <= this.monoMs);
    this.pending = this.pending.filter((p) => p.at > this.monoMs);
    for (const p of due) p.resolve();
  }

  /** Sets the wall clock alone, as when the driver or the network changes the phone's time. */
  setWallClock(date: Date): void {
    this.wallMs = date.getTime();
  }

  get pendingDelays(): number {
    return this.pending.length;
  }
}
