// The messages accepted by POST /__control, checked before anything changes.

import { describeJsonValue } from '../platform/log';

export interface Fault {
  /** Request path the fault applies to, matched exactly (query string ignored). */
  readonly path: string;
  /** Answer with this status instead (the body stays the document's, when there is one). */
  readonly status?: number;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Send only the first half of the body (Content-Length says so too). */
  readonly truncate?: boolean;
  /** Hold the request without answering until the next reset. */
  readonly stall?: boolean;
}

export interface ControlMessage {
  readonly reset?: true;
  readonly clearLog?: true;
  readonly fixture?: string;
  /** Serve the documents of this folder (as VELORIA_FIXTURE_DIR does at start) until the next reset. */
  readonly fixtureDir?: string;
  readonly delayAllMs?: number;
  readonly fault?: Fault;
}

export class ControlMessageError extends Error {
  override readonly name = 'ControlMessageError';
}

/**
 * This list, not the interface, decides what is accepted at run time: a field added to
 * `ControlMessage` alone is still refused as an unknown key.
 */
const MESSAGE_KEYS = ['fixture', 'fixtureDir', 'fault', 'delayAllMs', 'reset', 'clearLog'] as const;
const FAULT_KEYS = ['path', 'status', 'delayMs', 'truncate', 'stall'] as const;
const MAX_DELAY_MS = 10 * 60 * 1000;

const EXPECTED =
  'expected a JSON object with one or more of {"fixture": NAME}, {"fixtureDir": "/abs/folder"}, {"fault": {"path": "/...", "status" | "delayMs" | "truncate" | "stall": ...}}, {"delayAllMs": N}, {"reset": true}, {"clearLog": true}';

/**
 * Throws at the first problem and changes nothing outside itself, so the caller gets either a
 * fully checked message or a `ControlMessageError`, not a half-valid one. Keys may be combined in
 * one message.
 */
export function parseControlMessage(body: string): ControlMessage {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ControlMessageError(`${EXPECTED}; got a body that is not JSON: ${preview(body)}`);
  }
  if (!isObject(value)) {
    throw new ControlMessageError(`${EXPECTED}; got ${describeJsonValue(value)}`);
  }
  // Refusing unknown keys makes a misspelt one an error instead of a setting that silently does
  // nothing. The cast is needed because `includes` on the literal tuple would not take an
  // arbitrary string.
  const unknown = Object.keys(value).filter((key) => !(MESSAGE_KEYS as readonly string[]).includes(key));
  if (unknown.length > 0) {
    throw new ControlMessageError(
      `${EXPECTED}; got unknown key(s) ${unknown.map((k) => JSON.stringify(k)).join(', ')}`,
    );
  }
  // `{}` has no unknown keys and would otherwise pass every check below as a message that asks for
  // nothing.
  if (Object.keys(value).length === 0) {
    throw new ControlMessageError(`${EXPECTED}; got an empty object`);
  }

  // The mapped type drops `readonly` so the message can be built field by field. Keys not sent
  // stay absent rather than being set to a default.
  const message: { -readonly [K in keyof ControlMessage]: ControlMessage[K] } = {};
  // `in` tests presence, not value, so a key sent as null reaches its validator and is refused
  // instead of counting as left out.
  if ('reset' in value) message.reset = trueFlag(value.reset, 'reset');
  if ('clearLog' in value) message.clearLog = trueFlag(value.clearLog, 'clearLog');
  if ('fixture' in value) {
    if (typeof value.fixture !== 'string' || value.fixture === '') {
      throw new ControlMessageError(
        `"fixture" must be a fixture name (non-empty string), got ${describeJsonValue(value.fixture)}`,
      );
    }
    message.fixture = value.fixture;
  }
  if ('fixtureDir' in value) {
    if (typeof value.fixtureDir !== 'string' || value.fixtureDir === '') {
      throw new ControlMessageError(
        `"fixtureDir" must be the path of a folder (non-empty string), got ${describeJsonValue(value.fixtureDir)}`,
      );
    }
    message.fixtureDir = value.fixtureDir;
  }
  if ('delayAllMs' in value) message.delayAllMs = delay(value.delayAllMs, 'delayAllMs');
  if ('fault' in value) message.fault = parseFault(value.fault);
  return message;
}

function parseFault(value: unknown): Fault {
  if (!isObject(value)) {
    throw new ControlMessageError(
      `"fault" must be an object {"path": "/...", ...}, got ${describeJsonValue(value)}`,
    );
  }
  const unknown = Object.keys(value).filter((key) => !(FAULT_KEYS as readonly string[]).includes(key));
  if (unknown.length > 0) {
    throw new ControlMessageError(
      `"fault" accepts ${FAULT_KEYS.join(', ')}; got unknown key(s) ${unknown.map((k) => JSON.stringify(k)).join(', ')}`,
    );
  }
  if (typeof value.path !== 'string' || !value.path.startsWith('/')) {
    throw new ControlMessageError(
      `"fault.path" must be a request path starting with "/", got ${describeJsonValue(value.path)}`,
    );
  }
  const fault: { -readonly [K in keyof Fault]: Fault[K] } = { path: value.path };
  if ('status' in value) {
    const status = value.status;
    // The type test comes first, so "404" as a string fails, as do 404.5 and the interim 1xx
    // codes.
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new ControlMessageError(
        `"fault.status" must be an HTTP status from 200 to 599, got ${describeJsonValue(status)}`,
      );
    }
    fault.status = status;
  }
  if ('delayMs' in value) fault.delayMs = delay(value.delayMs, 'fault.delayMs');
  // An explicit false is checked for type, then dropped. It therefore counts as no effect below: a
  // path with only `"stall": false` is refused.
  if ('truncate' in value && flag(value.truncate, 'fault.truncate')) fault.truncate = true;
  if ('stall' in value && flag(value.stall, 'fault.stall')) fault.stall = true;
  // Status and delay are compared with undefined, not tested for truth, so `"delayMs": 0` is
  // enough to make a fault valid.
  if (fault.status === undefined && fault.delayMs === undefined && !fault.truncate && !fault.stall) {
    throw new ControlMessageError(
      `"fault" needs at least one of "status", "delayMs", "truncate": true, "stall": true`,
    );
  }
  return fault;
}

/**
 * Both ends are allowed, 0 and 600000. `JSON.parse` turns an oversized literal such as 1e999 into
 * Infinity, which `isInteger` refuses.
 */
function delay(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_DELAY_MS) {
    throw new ControlMessageError(
      `"${key}" must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}, got ${describeJsonValue(value)}`,
    );
  }
  return value;
}

function flag(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') {
    throw new ControlMessageError(`"${key}" must be true or false, got ${describeJsonValue(value)}`);
  }
  return value;
}

/**
 * Unlike `flag`, this refuses false: these keys are requests to act, and the return type `true`
 * lets the result fit the message's fields.
 */
function trueFlag(value: unknown, key: string): true {
  if (value !== true) {
    throw new ControlMessageError(`"${key}" must be true, got ${describeJsonValue(value)}`);
  }
  return true;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives 'object' for null and arrays. Null would make `Object.keys` throw a
  // TypeError in place of a `ControlMessageError`.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function preview(text: string): string {
  // Keeps a large body from flooding the error text: 81 characters or more are cut to the first 80
  // plus an ellipsis.
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
