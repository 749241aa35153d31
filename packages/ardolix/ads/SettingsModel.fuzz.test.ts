/** @jest-environment node */
// Random mutations of the normal fixture: the decoder either yields well-formed settings or raises its
// own error. Each mutation adds at most a few hundred characters and a level or two of nesting to the
// fixture, so the inputs stay small; how fast the decoder is belongs to the benchmarks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  collectSettingsErrors,
  decodeSettingsDocument,
  JsonNumber,
  Settings,
  SettingsDecodingError,
} from './SettingsModel';
import { seededRandom } from '../../../platform/testing/seeded_random';

const source = readFileSync(join(__dirname, '../../../dev-backend/fixtures/normal/App_Setting.json'), 'utf8');

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function mutate(rand: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const randomValue = (): Json =>
    pick<() => Json>([
      () => null,
      () => rand() < 0.5,
      () => Math.floor(rand() * 100) - 10,
      () => 2 ** 53 + 1,
      () => rand() * 10,
      () => pick(['', 'google_ads', 'x'.repeat(300), '\u00e9\u2713']),
      () => [pick<Json>(['google_ads', 1, null, {}, 'app_lovin'])],
      () => ({}),
      () => ({ manual: 5 }),
    ])();

  if (rand() < 0.25) {
    // Cut, drop or insert characters of the text itself.
    const at = Math.floor(rand() * source.length);
    return pick<() => string>([
      () => source.slice(0, at),
      () => source.slice(0, at) + source.slice(at + 1 + Math.floor(rand() * 40)),
      () =>
        source.slice(0, at) +
        pick(['{', '}', '[', ']', ',', ':', '"', '.5', 'e9', 'null', '\\']) +
        source.slice(at),
      () => source.slice(0, at) + '12.0' + source.slice(at),
    ])();
  }

  const document = JSON.parse(source) as Json;
  for (let n = 1 + Math.floor(rand() * 3); n > 0; n--) {
    // Walk to a random container, then replace, drop, rename or wrap one of its members.
    let node = document;
    while (typeof node === 'object' && node !== null && rand() < 0.8) {
      const keys = Object.keys(node);
      if (keys.length === 0) break;
      const child: Json = (node as { [key: string]: Json })[pick(keys)];
      if (typeof child !== 'object' || child === null) break;
      node = child;
    }
    if (typeof node !== 'object' || node === null) continue;
    const record = node as { [key: string]: Json };
    const keys = Object.keys(record);
    if (keys.length === 0) continue;
    const key = pick(keys);
    pick<() => void>([
      () => (record[key] = randomValue()),
      () => delete record[key],
      () => {
        record[key.toUpperCase()] = record[key];
        delete record[key];
      },
      () => (record[key] = [record[key]]),
      () =>
        (record[key] =
          typeof record[key] === 'number' ? (record[key] as number) + 0.5 : JSON.stringify(record[key])),
    ])();
  }
  return JSON.stringify(document);
}

/** Every leaf is a text, a boolean, a safe integer, none or a list of texts: no parser object leaks out. */
function malformedLeaves(record: object, path: string, found: string[] = []): string[] {
  for (const [key, value] of Object.entries(record)) {
    const at = `${path}.${key}`;
    if (value === null || typeof value === 'string' || typeof value === 'boolean') continue;
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) found.push(at);
    } else if (Array.isArray(value)) {
      if (!value.every((element) => typeof element === 'string')) found.push(at);
    } else if (value instanceof JsonNumber || Object.getPrototypeOf(value) === Object.prototype) {
      found.push(at); // a parser value or a raw JSON object instead of a record
    } else {
      malformedLeaves(value as object, at, found);
    }
  }
  return found;
}

function decode(text: string): Settings | null | SettingsDecodingError {
  try {
    return decodeSettingsDocument(text);
  } catch (error) {
    if (!(error instanceof SettingsDecodingError)) {
      throw new Error(`unexpected ${String(error)} for document:\n${text}`);
    }
    return error;
  }
}

it('survives thousands of seeded mutations of the normal fixture', () => {
  const rand = seededRandom(20240613);
  const outcomes = { settings: 0, none: 0, errors: 0 };
  for (let i = 0; i < 4000; i++) {
    const text = mutate(rand);
    const outcome = decode(text);
    // Collecting every error accepts exactly what the app accepts, and starts with the app's error.
    const collected = collectSettingsErrors(text);
    if (outcome instanceof SettingsDecodingError) {
      expect(collected.settings).toBeNull();
      expect(collected.errors[0]?.message).toBe(outcome.message);
    } else {
      expect(collected.errors).toEqual([]);
      expect(collected.settings).toEqual(outcome);
    }
    if (outcome instanceof SettingsDecodingError) outcomes.errors++;
    else if (outcome === null) outcomes.none++;
    else {
      outcomes.settings++;
      const malformed = malformedLeaves(outcome, 'settings');
      if (malformed.length > 0) throw new Error(`malformed ${malformed.join(', ')} for document:\n${text}`);
    }
  }
  // The mutations must reach both sides of the decoder, or the test proves little.
  expect(outcomes.settings).toBeGreaterThan(400);
  expect(outcomes.errors).toBeGreaterThan(400);
});
