// A named channel on which the other side sends a stream of events once someone listens.

import type { BinaryMessenger } from './binary_messenger';
import { MethodChannel } from './method_channel';
import type { MethodCodec } from './method_codec';

export interface StreamListeners {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  /** Stops this listener; the last one to stop ends the stream on the other side ("cancel"). */
  cancel(): Promise<void>;
}

/** A stream that several listeners share; the other side is asked to start it for the first one. */
export interface BroadcastStream<T> {
  listen(onData: (event: T) => void, listeners?: StreamListeners): StreamSubscription;
}

interface Listener {
  readonly onData: (event: unknown) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

export class EventChannel {
  readonly name: string;
  readonly codec: MethodCodec;
  readonly messenger: BinaryMessenger;

  constructor(name: string, codec: MethodCodec, messenger: BinaryMessenger) {
    this.name = name;
    this.codec = codec;
    this.messenger = messenger;
  }

  /**
   * The channel's events. The first listener installs the message handler and invokes "listen" with
   * `args`; when the last listener cancels, the handler is removed and "cancel" is invoked. A success
   * reply is an event, an error reply an error event (`PlatformException`), an empty message the end.
   * A failed "listen" call is reported to the listeners' `onError`; a failed "cancel" rejects `cancel()`.
   */
  receiveBroadcastStream(args: unknown = null): BroadcastStream<unknown> {
    const listeners = new Set<Listener>();
    const methods = new MethodChannel(this.name, this.codec, this.messenger);

    const reportError = (error: unknown): void => {
      for (const listener of [...listeners]) listener.onError?.(error);
    };

    const start = (): void => {
      this.messenger.setMessageHandler(this.name, async (message) => {
        if (message === null || message.length === 0) {
          const ended = [...listeners];
          listeners.clear();
          this.messenger.setMessageHandler(this.name, null);
          for (const listener of ended) listener.onDone?.();
          return null;
        }
        let event: unknown;
        try {
          event = this.codec.decodeEnvelope(message);
        } catch (error) {
          reportError(error);
          return null;
        }
        for (const listener of [...listeners]) listener.onData(event);
        return null;
      });
      methods.invokeMethod('listen', args).catch(reportError);
    };

    const stop = async (): Promise<void> => {
      this.messenger.setMessageHandler(this.name, null);
      await methods.invokeMethod('cancel', args);
    };

    return {
      listen: (onData, options) => {
        const listener: Listener = {
          onData,
          onError: options?.onError,
          onDone: options?.onDone,
        };
        const first = listeners.size === 0;
        listeners.add(listener);
        if (first) start();
        let cancelled = false;
        return {
          cancel: async () => {
            if (cancelled || !listeners.has(listener)) {
              cancelled = true;
              return;
            }
            cancelled = true;
            listeners.delete(listener);
            if (listeners.size === 0) await stop();
          },
        };
      },
    };
  }
}
