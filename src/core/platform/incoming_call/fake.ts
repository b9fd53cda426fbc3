import { type CallEvent, type IncomingCall } from './types';

export class FakeIncomingCall implements IncomingCall {
  readonly ended: string[] = [];
  private readonly listeners = new Set<(event: CallEvent) => void>();

  emit(event: CallEvent): void {
    for (const l of this.listeners) l(event);
  }

  onEvent(listener: (event: CallEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async endCall(id: string): Promise<void> {
    this.ended.push(id);
  }
}
