// A named channel for method calls in both directions over a binary messenger.

import type { BinaryMessenger } from './binary_messenger';
import type { MethodCall, MethodCodec } from './method_codec';
import { MissingPluginException, PlatformException } from './platform_exception';
import { errorText } from '../log';

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The error code of a failed incoming call: the error's own code or class name. */
function failureCode(error: unknown): string {
  if (error instanceof PlatformException) return error.code;
  if (error instanceof Error && error.name !== '') return error.name;
  return 'error';
}

export class MethodChannel {
  readonly name: string;
  readonly codec: MethodCodec;
  readonly messenger: BinaryMessenger;

  constructor(name: string, codec: MethodCodec, messenger: BinaryMessenger) {
    this.name = name;
    this.codec = codec;
    this.messenger = messenger;
  }

  /**
   * Calls `method` on the other side and resolves with its result. Rejects with `PlatformException` on
   * an error reply, with `MissingPluginException` when nobody handles the channel, and with the codec's
   * error when the arguments cannot be written or the reply cannot be read.
   */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const message = this.codec.encodeMethodCall({ method, args });
    const reply = await this.messenger.send(this.name, message);
    if (reply === null) throw new MissingPluginException(method, this.name);
    return this.codec.decodeEnvelope(reply);
  }

  /**
   * Handles the calls that the other side makes on this channel. The handler's result (or what its
   * promise resolves to) goes back as a success reply; a failure, including a call that cannot be
   * decoded, goes back as an error reply whose code names it. `null` removes the handler.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      try {
        const call = this.codec.decodeMethodCall(message);
        const result: unknown = await handler(call);
        return this.codec.encodeSuccessEnvelope(result);
      } catch (error) {
        if (error instanceof MissingPluginException) return null;
        return this.encodeFailure(error);
      }
    });
  }

  private encodeFailure(error: unknown): Uint8Array {
    const code = failureCode(error);
    const message = errorText(error);
    const details = error instanceof PlatformException ? error.details : null;
    try {
      return this.codec.encodeErrorEnvelope({ code, message, details });
    } catch {
      // Details that cannot be written must not turn the reply into no reply.
      return this.codec.encodeErrorEnvelope({ code, message, details: null });
    }
  }
}
