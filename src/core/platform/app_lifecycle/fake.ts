import { type AppLifecycle, type AppLifecycleState } from './types';

export class FakeAppLifecycle implements AppLifecycle {
  current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  moveTo(state: AppLifecycleState): void {
    this.current = state;
    for (const l of this.listeners) l(state);
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
