// Command-line flags of the tools, benchmarks and the soak, read with Node's own parser.

import { parseArgs, type ParseArgsConfig } from 'node:util';

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * The flags in `argv`. An unknown flag, a flag without its value or, unless allowed, a positional
 * argument throws an ArgumentError that names what the command expects (`usage`).
 */
export function readArgs<const O extends Options, const P extends boolean = false>(
  argv: readonly string[],
  options: O,
  usage: string,
  allowPositionals?: P,
) {
  try {
    return parseArgs({
      args: [...argv],
      options,
      strict: true,
      allowPositionals: (allowPositionals ?? false) as P,
    });
  } catch (error) {
    // Node's parser throws a TypeError with an ERR_PARSE_ARGS_* code (of another realm under jest).
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS')) {
      throw new ArgumentError(`${(error as Error).message}; expected ${usage}`);
    }
    throw error;
  }
}

/** The number given for `name`, `fallback` when absent; one outside `min`…`max` (or not whole when asked) throws. */
export function numberArg(
  text: string | undefined,
  name: string,
  fallback: number,
  range: { readonly min: number; readonly max?: number; readonly whole?: boolean },
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  const fits =
    text.trim() !== '' &&
    Number.isFinite(value) &&
    value >= range.min &&
    (range.max === undefined || value <= range.max) &&
    (range.whole !== true || Number.isInteger(value));
  if (!fits) {
    const kind = range.whole === true ? 'a whole number' : 'a number';
    const bounds = range.max === undefined ? `of at least ${range.min}` : `from ${range.min} to ${range.max}`;
    throw new ArgumentError(`${name} must be ${kind} ${bounds}, got ${JSON.stringify(text)}`);
  }
  return value;
}
