import { isLogging, log } from '@/core/utils/log';

/** A state that knows when another one means the same to a screen. */
export interface Equatable<T> {
  equals(other: T): boolean;
}

type EventClass<E, T extends E> = abstract new (...args: never[]) => T;
type Handler<T> = (event: T) => void | Promise<void>;
export type StateListener<S> = (next: S, previous: S) => void;

/** What a screen needs of a state holder: its newest state and word of every new one. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

/**
 * The names of the members that differ between two states, never their values (they hold riders, positions and
 * tokens). States of different kinds show as the new kind's name.
 */
export function changedMembers(previous: unknown, next: unknown): string[] {
  const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
  if (!isRecord(previous) || !isRecord(next) || previous.constructor !== next.constructor) {
    return [isRecord(next) ? next.constructor.name : typeof next];
  }
  const names = new Set([...Object.keys(previous), ...Object.keys(next)]);
  return [...names].filter((name) => !Object.is(previous[name], next[name]));
}

function sameState<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  const equatable = a as Partial<Equatable<S>> | null;
  return typeof equatable?.equals === 'function' ? equatable.equals(b) : false;
}

/**
 * An event-driven state holder: one handler per event type, each started as soon as its event arrives
 * (handlers run side by side, nothing is queued). A published state equal to the current one is dropped,
 * except the very first publication; nothing is published after `close`.
 */
export abstract class Bloc<E extends object, S> implements StateSource<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly handlers = new Map<abstract new (...args: never[]) => E, Handler<E>>();
  private readonly listeners = new Set<StateListener<S>>();
  /** The events whose handlers are running, by name, for the development transition log. */
  private readonly underWay = new Map<string, number>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<E, T>, handler: Handler<T>): void {
    if (this.handlers.has(type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this.handlers.set(type, handler as Handler<E>);
  }

  /** Starts the event's handler at once; the returned promise settles when that handler is done. */
  add(event: E): Promise<void> {
    if (this.closed) {
      log(`${this.constructor.name}: ${event.constructor.name} ignored after close`);
      return Promise.resolve();
    }
    const handler = this.findHandler(event);
    if (!handler) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    const done = isLogging ? this.trackUnderWay(event.constructor.name) : undefined;
    let running: void | Promise<void>;
    try {
      running = handler(event);
    } catch (error) {
      this.onError(event, error);
      done?.();
      return Promise.resolve();
    }
    const settled = Promise.resolve(running).catch((error: unknown) => this.onError(event, error));
    return done ? settled.finally(done) : settled;
  }

  /** Counts a handler under way for the transition log; the answer takes it off again. */
  private trackUnderWay(name: string): () => void {
    this.underWay.set(name, (this.underWay.get(name) ?? 0) + 1);
    return () => {
      const left = (this.underWay.get(name) ?? 1) - 1;
      if (left > 0) this.underWay.set(name, left);
      else this.underWay.delete(name);
    };
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.published && sameState(state, this.current)) return;
    const previous = this.current;
    this.current = state;
    this.published = true;
    if (isLogging) this.logTransition(previous, state);
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Development builds only: which events were under way and which members the new state changed. */
  private logTransition(previous: S, next: S): void {
    log(() => {
      const event = [...this.underWay.keys()].join(', ') || '(none)';
      return `${this.constructor.name} ${JSON.stringify({ event, changed: changedMembers(previous, next) })}`;
    });
  }

  protected onError(event: E, error: unknown): void {
    log(`${this.constructor.name}: ${event.constructor.name} failed: ${String(error)}`);
  }

  private findHandler(event: E): Handler<E> | undefined {
    // The event's own class first, then its ancestors, so a subclass can share a parent's handler.
    for (
      let proto = Object.getPrototypeOf(event);
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
    }
    return undefined;
  }
}
