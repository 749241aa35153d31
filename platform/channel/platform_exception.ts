// Failures that come back over a channel.

/** The other side answered a method call with an error reply. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message === '' ? 'null' : this.message}, ${String(this.details)})`;
  }
}

/** Nothing on the other side handles the channel: the call came back as an empty reply. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.method = method;
    this.channel = channel;
  }
}
