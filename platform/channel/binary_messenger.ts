// How channel messages travel: bytes out, bytes back.

/** Answers one incoming message; `null` is the empty reply ("not handled"). */
export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface BinaryMessenger {
  /** Sends `message` on `channel` and resolves with the reply; `null` when nobody handles the channel. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with `null` removes) the handler for messages arriving on `channel`. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}
