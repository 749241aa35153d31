// Two messenger ends joined in memory: what one end sends reaches the handler that the other end
// registered for the channel. Used by the simulated ad network and by tests.

import type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';

class InProcessEnd implements BinaryMessenger {
  readonly handlers = new Map<string, BinaryMessageHandler>();
  peer: InProcessEnd | null = null;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Copy, so neither side can change bytes the other still holds.
    const bytes = message === null ? null : message.slice();
    return Promise.resolve().then(async () => {
      const handler = this.peer?.handlers.get(channel);
      if (handler === undefined) return null;
      const reply = await handler(bytes);
      return reply === null ? null : reply.slice();
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}

export interface InProcessMessengerPair {
  /** The app's end. */
  readonly app: BinaryMessenger;
  /** The end that stands in for the native side. */
  readonly native: BinaryMessenger;
}

/**
 * A message is delivered on a later microtask, to the handler registered at that moment; with none the
 * reply is empty (`null`). A handler that throws rejects the sender's promise with that error.
 */
export function createInProcessMessengerPair(): InProcessMessengerPair {
  const app = new InProcessEnd();
  const native = new InProcessEnd();
  app.peer = native;
  native.peer = app;
  return { app, native };
}
