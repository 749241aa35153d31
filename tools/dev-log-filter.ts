// The page's console reaches the terminal as JSON text messages {"type":"log","level":…} on the
// bundler's hot-reload socket. This filter sits on the page-to-bundler side of that socket and drops
// the log messages below warnings; every other frame, and any frame it cannot read, passes unchanged.

/** "warnings": only console.warn and console.error reach the terminal; "all": every line. */
export type LogChoice = 'warnings' | 'all';

const KEPT_LEVELS = new Set(['warn', 'error']);
const OPCODE_TEXT = 1;

/** Reads WebSocket frames from the page (masked, as every browser sends them) one chunk at a time. */
export class WebSocketLogFilter {
  private pending: Buffer = Buffer.alloc(0);

  /** Takes the next bytes from the page; returns the bytes to pass on to the bundler. */
  push(chunk: Buffer): Buffer {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const out: Buffer[] = [];
    for (;;) {
      const size = frameSize(this.pending);
      if (size === null || size > this.pending.length) break;
      const frame = this.pending.subarray(0, size);
      this.pending = this.pending.subarray(size);
      if (!isQuietLog(frame)) out.push(frame);
    }
    return out.length === 1 ? out[0] : Buffer.concat(out);
  }
}

/** Whole length of the frame at the start of `data`, or null while its header is incomplete. */
function frameSize(data: Buffer): number | null {
  if (data.length < 2) return null;
  const masked = (data[1] & 0x80) !== 0;
  const short = data[1] & 0x7f;
  let header = 2;
  let length = short;
  if (short === 126) {
    if (data.length < 4) return null;
    length = data.readUInt16BE(2);
    header = 4;
  } else if (short === 127) {
    if (data.length < 10) return null;
    length = Number(data.readBigUInt64BE(2));
    header = 10;
  }
  return header + (masked ? 4 : 0) + length;
}

/** A complete, unfragmented, uncompressed text frame holding a log message of a dropped level. */
function isQuietLog(frame: Buffer): boolean {
  const fin = (frame[0] & 0x80) !== 0;
  const compressed = (frame[0] & 0x40) !== 0;
  const opcode = frame[0] & 0x0f;
  if (!fin || compressed || opcode !== OPCODE_TEXT) return false;
  const masked = (frame[1] & 0x80) !== 0;
  const short = frame[1] & 0x7f;
  const header = short === 126 ? 4 : short === 127 ? 10 : 2;
  const payload = Buffer.from(frame.subarray(header + (masked ? 4 : 0)));
  if (masked) {
    const key = frame.subarray(header, header + 4);
    for (let i = 0; i < payload.length; i++) payload[i] ^= key[i % 4];
  }
  try {
    const message: unknown = JSON.parse(payload.toString('utf8'));
    if (typeof message !== 'object' || message === null) return false;
    const { type, level } = message as { type?: unknown; level?: unknown };
    return type === 'log' && typeof level === 'string' && !KEPT_LEVELS.has(level);
  } catch {
    return false;
  }
}
