import { Token } from '@/core/utils/service_locator_di';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly current: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
