import { Token } from '@/core/utils/service_locator_di';

export type CallEvent = { kind: 'accept' | 'decline' | 'end' | 'timeout' | 'incoming'; data: Record<string, unknown> };

export interface IncomingCall {
  onEvent(listener: (event: CallEvent) => void): () => void;
  endCall(id: string): Promise<void>;
}

export const IncomingCallToken = new Token<IncomingCall>('IncomingCall');
