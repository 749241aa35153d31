/**
 * Fakes of an Expo module's native side that keep to its Kotlin source: the module's `Name`, its
 * `Function`/`AsyncFunction`s with their parameters, its `Constant`s and the `Constructor` and functions
 * of each `Class` are read from the module definition in node_modules, so that a call by a wrong name,
 * with too few or too many arguments, or with one of a wrong kind fails as it would on the phone. What
 * each function does is the test's, written after the Kotlin (cited there).
 *
 * The argument rules are expo-modules-core's (android/src/main/java/expo/modules/kotlin/functions/
 * AnyFunction.kt, lines 49-70): a call may leave out trailing nullable parameters only; a trailing
 * `Promise` is the answer, not an argument; a class function's first parameter of the class's own type
 * is the object it is called on.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';

import { NODE_MODULES } from './java_module';

export class KotlinModuleReadError extends Error {
  override readonly name = 'KotlinModuleReadError';
}

/** A call that the module's argument conversion refuses. */
export class ExpoCallError extends Error {
  override readonly name = 'ExpoCallError';
}

export interface KotlinParameter {
  readonly name: string;
  /** As written, without the `?`. */
  readonly type: string;
  readonly nullable: boolean;
}

export interface KotlinFunction {
  readonly async: boolean;
  readonly parameters: readonly KotlinParameter[];
}

export interface KotlinClass {
  readonly constructorParameters: readonly KotlinParameter[];
  readonly functions: Readonly<Record<string, KotlinFunction>>;
}

export interface KotlinModule {
  readonly file: string;
  readonly name: string;
  readonly functions: Readonly<Record<string, KotlinFunction>>;
  readonly constants: readonly string[];
  readonly classes: Readonly<Record<string, KotlinClass>>;
  /** Enum classes of the package: entry name to value. */
  readonly enums: Readonly<Record<string, Readonly<Record<string, number | string>>>>;
  /** Record classes of the package: their `@Field`s, each with its type. */
  readonly records: Readonly<Record<string, readonly KotlinParameter[]>>;
}

function kotlinFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return kotlinFiles(path);
    return entry.endsWith('.kt') ? [path] : [];
  });
}

/** The text from the `{` at `open` to its `}`, strings skipped. */
function block(source: string, open: number): string {
  let depth = 0;
  for (let index = open; index < source.length; index++) {
    const char = source[index];
    if (char === '"') {
      for (index++; index < source.length && source[index] !== '"'; index++) {
        if (source[index] === '\\') index++;
      }
    } else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return source.slice(open, index + 1);
  }
  throw new KotlinModuleReadError(`unbalanced braces from offset ${open}`);
}

/** Splits on commas outside `<...>`. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    if (text[index] === '<') depth++;
    else if (text[index] === '>') depth--;
    else if (text[index] === ',' && depth === 0) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/** The type written from `start` to the first `,`, `=`, `)` or line end outside `<...>`/`(...)`. */
function typeAt(text: string, start: number): string {
  let depth = 0;
  let index = start;
  for (; index < text.length; index++) {
    const char = text[index]!;
    if (char === '<' || char === '(') depth++;
    else if (char === '>' || (char === ')' && depth > 0)) depth--;
    else if (depth === 0 && (char === ',' || char === '=' || char === ')' || char === '\n')) break;
  }
  return text.slice(start, index).trim();
}

function parameter(name: string, written: string): KotlinParameter {
  const nullable = written.endsWith('?');
  return { name, type: nullable ? written.slice(0, -1) : written, nullable };
}

/** The lambda parameters after the `{` at `open` (`{ a: T, b: U? ->`); none when it has no arrow. */
function lambdaParameters(source: string, open: number): KotlinParameter[] {
  const head = /^\{\s*([^{}]*?)->/.exec(source.slice(open, open + 400));
  if (head === null) return [];
  return splitTop(head[1]!).map((text) => {
    const match = /^(\w+)\s*:\s*(.+)$/.exec(text);
    if (match === null) throw new KotlinModuleReadError(`cannot read the lambda parameter "${text}"`);
    return parameter(match[1]!, match[2]!.trim());
  });
}

const FUNCTION = /\b(Async)?Function(?:<[^>]*>)?\("(\w+)"\)\s*(?:Coroutine\s*)?\{/g;

function functionsIn(source: string): Record<string, KotlinFunction> {
  const functions: Record<string, KotlinFunction> = {};
  for (const match of source.matchAll(FUNCTION)) {
    const parameters = lambdaParameters(source, match.index + match[0].length - 1);
    // A trailing Promise parameter is how the function answers, not an argument.
    if (parameters.at(-1)?.type === 'Promise') parameters.pop();
    functions[match[2]!] = { async: match[1] !== undefined, parameters };
  }
  return functions;
}

/**
 * Reads the Expo module defined in `relativePath` (under node_modules, unless absolute), with the enum and
 * record classes of the Kotlin sources beside it.
 */
export function readExpoModule(relativePath: string): KotlinModule {
  const file = isAbsolute(relativePath) ? relativePath : join(NODE_MODULES, relativePath);
  let source = readFileSync(file, 'utf8');
  const nameArgument = /\bName\((\w+|"\w+")\)/.exec(source)?.[1];
  const name = nameArgument?.startsWith('"')
    ? nameArgument.slice(1, -1)
    : nameArgument === undefined
      ? undefined
      : new RegExp(`const val ${nameArgument} = "(\\w+)"`).exec(source)?.[1];
  if (name === undefined) throw new KotlinModuleReadError(`${file}: expected Name("...") in the definition`);

  const classes: Record<string, KotlinClass> = {};
  for (const match of source.matchAll(/\bClass\((\w+)::class\)\s*\{/g)) {
    const body = block(source, match.index + match[0].length - 1);
    const constructor = /\bConstructor\s*\{/.exec(body);
    const functions = functionsIn(body);
    for (const [functionName, definition] of Object.entries(functions)) {
      const [first, ...rest] = definition.parameters;
      if (first?.type === match[1]) functions[functionName] = { ...definition, parameters: rest };
    }
    classes[match[1]!] = {
      constructorParameters:
        constructor === null ? [] : lambdaParameters(body, constructor.index + constructor[0].length - 1),
      functions,
    };
  }
  // The module's own functions are those outside every class.
  for (const match of [...source.matchAll(/\bClass\((\w+)::class\)\s*\{/g)].reverse()) {
    const open = match.index + match[0].length - 1;
    source = source.slice(0, match.index) + source.slice(open + block(source, open).length);
  }
  const functions = functionsIn(source);
  const constants = [...source.matchAll(/\bConstant(?:<[^>]*>)?\("(\w+)"\)/g)].map((match) => match[1]!);
  if (Object.keys(functions).length + constants.length + Object.keys(classes).length === 0) {
    throw new KotlinModuleReadError(`${file}: no Function, AsyncFunction, Constant or Class found`);
  }

  const enums: Record<string, Record<string, number | string>> = {};
  const records: Record<string, KotlinParameter[]> = {};
  let root = dirname(file);
  while (!root.endsWith(join('src', 'main')) && dirname(root) !== root) root = dirname(root);
  for (const kotlin of kotlinFiles(root)) {
    const text = readFileSync(kotlin, 'utf8');
    for (const match of text.matchAll(/enum class (\w+)\(val \w+: (?:Int|String)\)\s*:\s*Enumerable\s*\{/g)) {
      const entries = [
        .../\{([^;}]*)/
          .exec(text.slice(match.index + match[0].length - 1))![1]!
          .matchAll(/(\w+)\(([^()]*)\)/g),
      ];
      // An entry valued by a platform constant (`Portrait(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT)`)
      // has no value here: such an enum is left out, so that a call passing one fails as unreadable.
      if (entries.some((entry) => !/^(\d+|"[^"]*")$/.test(entry[2]!.trim()))) continue;
      enums[match[1]!] = Object.fromEntries(
        entries.map((entry) => {
          const value = entry[2]!.trim();
          return [entry[1]!, value.startsWith('"') ? value.slice(1, -1) : Number(value)];
        }),
      );
    }
    for (const match of text.matchAll(/class (\w+)\s*(\([^)]*\))?\s*:\s*Record\b/g)) {
      const fields = match[2] ?? block(text, text.indexOf('{', match.index));
      records[match[1]!] = [...fields.matchAll(/@Field\s+(?:val|var)\s+(\w+)\s*:/g)].map((field) =>
        parameter(field[1]!, typeAt(fields, field.index + field[0].length)),
      );
    }
  }
  return { file, name, functions, constants, classes, enums, records };
}

/** Why `value` does not convert to `type` (with its `?` or not), or undefined when it does. */
function refusal(module: KotlinModule, type: string, nullable: boolean, value: unknown): string | undefined {
  const expected = `must be a ${type}${nullable ? '?' : ''}, got ${JSON.stringify(value)}`;
  if (value === null || value === undefined) return nullable ? undefined : expected;
  switch (type) {
    case 'String':
      return typeof value === 'string' ? undefined : expected;
    case 'Boolean':
      return typeof value === 'boolean' ? undefined : expected;
    case 'Int':
    case 'Long':
    case 'Double':
    case 'Float':
      return typeof value === 'number' ? undefined : expected;
  }
  const isObject = typeof value === 'object' && !Array.isArray(value);
  if (/^(List|Array)</.test(type)) return Array.isArray(value) ? undefined : expected;
  if (/^Map</.test(type)) return isObject ? undefined : expected;
  const enumValues = module.enums[type];
  if (enumValues !== undefined) {
    return Object.values(enumValues).includes(value as number | string) ? undefined : expected;
  }
  const fields = module.records[type];
  if (fields !== undefined) {
    if (!isObject) return expected;
    for (const [key, fieldValue] of Object.entries(value)) {
      const field = fields.find((candidate) => candidate.name === key);
      // The phone leaves a key it has no field for unread: refused here, where it is a misspelt name.
      if (field === undefined) {
        return `has no field ${key} (${type} has ${fields.map((known) => known.name).join(', ')})`;
      }
      // Each given field is converted to its own type, a field left out keeps its default
      // (expo-modules-core, records/RecordTypeConverter.kt, lines 83-105, and lines 213-236 for an
      // @OptimizedRecord).
      const why = refusal(module, field.type, field.nullable, fieldValue);
      if (why !== undefined) return `field ${key} ${why}`;
    }
    return undefined;
  }
  throw new KotlinModuleReadError(
    `${module.file}: no conversion known for the Kotlin type ${type} (not a type converted here, nor an enum or record whose values could be read)`,
  );
}

/** Checks `args` against `parameters` as expo-modules-core's conversion does. */
export function checkExpoArguments(
  module: KotlinModule,
  where: string,
  parameters: readonly KotlinParameter[],
  args: readonly unknown[],
): void {
  const lastRequired = parameters.findLastIndex((parameter) => !parameter.nullable);
  if (args.length < lastRequired + 1 || args.length > parameters.length) {
    throw new ExpoCallError(
      `${where}: received ${args.length} arguments, expected ${lastRequired + 1} to ${parameters.length} (${parameters.map((parameter) => parameter.name).join(', ')})`,
    );
  }
  args.forEach((value, index) => {
    const parameter = parameters[index]!;
    const why = refusal(module, parameter.type, parameter.nullable, value);
    if (why !== undefined)
      throw new ExpoCallError(`${where}: argument ${index + 1} (${parameter.name}) ${why}`);
  });
}

type Behaviour = (...args: unknown[]) => unknown;

/**
 * A native module with exactly the Kotlin module's functions, each checking its arguments before
 * `behaviours[name]` runs (an async function's answer becomes a promise); a function without a
 * behaviour fails when called. A behaviour or constant the Kotlin does not declare is refused.
 */
export function fakeKotlinModule(
  module: KotlinModule,
  behaviours: Readonly<Record<string, Behaviour>>,
  constants: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  for (const name of Object.keys(behaviours)) {
    if (!(name in module.functions))
      throw new KotlinModuleReadError(`${module.file}: declares no function ${name}`);
  }
  for (const key of Object.keys(constants)) {
    if (!module.constants.includes(key))
      throw new KotlinModuleReadError(`${module.file}: declares no Constant ${key}`);
  }
  const fake: Record<string, unknown> = { ...constants };
  for (const [name, definition] of Object.entries(module.functions)) {
    fake[name] = (...args: unknown[]) => {
      const where = `${module.name}.${name}`;
      const run = () => {
        checkExpoArguments(module, where, definition.parameters, args);
        const behaviour = behaviours[name];
        if (behaviour === undefined) throw new ExpoCallError(`${where}: not expected in this test`);
        return behaviour(...args);
      };
      if (!definition.async) return run();
      return new Promise((resolve) => resolve(run()));
    };
  }
  return fake;
}
