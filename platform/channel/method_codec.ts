// The envelopes around method calls and their replies.

import { ArgumentError, describeValue, FormatError } from './codec_errors';
import { PlatformException } from './platform_exception';
import { ReadBuffer } from './read_buffer';
import { StandardMessageCodec, StandardTag } from './standard_message_codec';

/**
 * One call as it crosses the channel. `args` is a single value of any kind the message codec can
 * write, and it comes back in the codec's own shapes: a plain object given as arguments arrives as
 * a `Map`.
 */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * Fields that are left out are written as null, so the code, the message and the details follow
 * the kind byte in each error reply.
 */
export interface ErrorEnvelope {
  readonly code: string;
  readonly message?: string | null;
  readonly details?: unknown;
}

export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(message: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array;
  /** The result of a success reply; an error reply throws `PlatformException`. */
  decodeEnvelope(envelope: Uint8Array): unknown;
}

/**
 * The kind is the first byte of a reply, and `decodeEnvelope` rejects any value but these two.
 */
const SUCCESS = 0;
const ERROR = 1;
/** A success reply holding null is two zero bytes: success, then the null tag. */
const NULL_REPLY_SIZE = 2;

export class StandardMethodCodec implements MethodCodec {
  /**
   * Writes and reads the values inside the envelopes. A subclass with extra tags thereby extends
   * arguments, results and error details at once.
   */
  readonly messageCodec: StandardMessageCodec;

  constructor(messageCodec: StandardMessageCodec = new StandardMessageCodec()) {
    this.messageCodec = messageCodec;
  }

  /**
   * Name and arguments go into one buffer because padding counts from the start of the message.
   * With the name `m` in bytes 0 to 2, a double has its tag at 3 and its eight bytes at 8 to 15.
   */
  encodeMethodCall(call: MethodCall): Uint8Array {
    return this.messageCodec.encodeWith((buffer) => {
      this.messageCodec.writeValue(buffer, call.method);
      this.messageCodec.writeValue(buffer, call.args);
    });
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null || message.length === 0) {
      throw new FormatError('expected a method call, the message is empty', 0);
    }
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') {
      throw new FormatError(`expected the method name as a string, got ${describeValue(method)}`, 0);
    }
    // The arguments must be present even when there are none: a call without them ends in a null
    // tag, and a missing tag fails here.
    const args = this.messageCodec.readValue(buffer);
    this.messageCodec.expectEnd(buffer);
    return { method, args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    // Most replies hold nothing: success, then the null tag.
    if (result === null || result === undefined) return new Uint8Array(NULL_REPLY_SIZE);
    return this.messageCodec.encodeWith((buffer) => {
      buffer.putUint8(SUCCESS);
      this.messageCodec.writeValue(buffer, result);
    });
  }

  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array {
    // `writeValue` would accept a number here, and the mistake would only surface as a
    // `FormatError` in the reader of the reply.
    if (typeof error.code !== 'string') {
      throw new ArgumentError(`an error reply needs a string code, got ${describeValue(error.code)}`);
    }
    return this.messageCodec.encodeWith((buffer) => {
      buffer.putUint8(ERROR);
      this.messageCodec.writeValue(buffer, error.code);
      this.messageCodec.writeValue(buffer, error.message ?? null);
      this.messageCodec.writeValue(buffer, error.details ?? null);
    });
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    if (envelope.length === 0) throw new FormatError('expected a reply envelope, the message is empty', 0);
    // Gives what the general path below would give for these two bytes, without making a reader.
    if (envelope.length === 2 && envelope[0] === SUCCESS && envelope[1] === StandardTag.null) return null;
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      this.messageCodec.expectEnd(buffer);
      return result;
    }
    if (kind !== ERROR) throw new FormatError(`expected reply envelope 0 or 1, got ${kind}`, 0);
    // Taken before the read, so that the error points at the tag of the wrong value and not behind
    // it.
    const codeAt = buffer.position;
    const code = this.messageCodec.readValue(buffer);
    if (typeof code !== 'string') {
      throw new FormatError(`expected the error code as a string, got ${describeValue(code)}`, codeAt);
    }
    const messageAt = buffer.position;
    const message = this.messageCodec.readValue(buffer);
    if (message !== null && typeof message !== 'string') {
      throw new FormatError(
        `expected the error message as a string or null, got ${describeValue(message)}`,
        messageAt,
      );
    }
    const details = this.messageCodec.readValue(buffer);
    // Checked before the throw below: an error reply with leftover bytes is a `FormatError`, not a
    // `PlatformException`.
    this.messageCodec.expectEnd(buffer);
    throw new PlatformException(code, message, details);
  }
}
