/**
 * Fakes of a binding's Android native module that keep to its Java source: the module's name, its
 * `@ReactMethod` methods with their parameters and the keys of its constants are read from the file in
 * node_modules, so that a method we call by a wrong name, with arguments in a wrong order or of a
 * wrong kind, fails as it would on the phone. What each method does is the test's, written after the
 * Java (cited there).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const NODE_MODULES = join(__dirname, '..', '..', 'node_modules');

export class JavaModuleReadError extends Error {
  override readonly name = 'JavaModuleReadError';
}

/** A mismatch between a call and the Java method, as React Native's bridge refuses it. */
export class NativeCallError extends Error {
  override readonly name = 'NativeCallError';
}

export interface JavaMethod {
  /** Parameter types as written, without the trailing Promise. */
  readonly parameters: readonly string[];
  /** The method answers through a Promise (its last parameter), so the call returns one. */
  readonly promise: boolean;
}

export interface JavaModule {
  readonly file: string;
  /** What NativeModules knows it as. */
  readonly name: string;
  readonly methods: Readonly<Record<string, JavaMethod>>;
  /** The keys getConstants() puts, in order. */
  readonly constantKeys: readonly string[];
}

/**
 * Reads a module of the Firebase bindings: its name is "RNFB" + the name it gives its base class +
 * "Module" (@react-native-firebase/app, android/src/reactnative/java/io/invertase/firebase/common/
 * ReactNativeFirebaseModule.java, getName at lines 137-139).
 */
export function readFirebaseJavaModule(relativePath: string): JavaModule {
  const file = join(NODE_MODULES, relativePath);
  const java = readFileSync(file, 'utf8');
  const base = /super\(reactContext, (\w+)\);/.exec(java)?.[1];
  const serviceName =
    base === undefined ? undefined : new RegExp(`String ${base} = "(\\w+)";`).exec(java)?.[1];
  if (serviceName === undefined) {
    throw new JavaModuleReadError(`${file}: expected super(reactContext, NAME) with NAME a string constant`);
  }
  const methods = javaMethods(file, java, /@ReactMethod\s+public\s+void\s+(\w+)\s*\(([^)]*)\)/g);
  const constants = /getConstants\(\)\s*\{([\s\S]*?)\n {2}\}/.exec(java)?.[1] ?? '';
  const constantKeys = [...constants.matchAll(/constants\.put\(\s*"(\w+)"/g)].map((match) => match[1]!);
  return { file, name: `RNFB${serviceName}Module`, methods, constantKeys };
}

/** A Java parameter's type as written (`@Nullable final String name` is a String). */
const javaType = (parameter: string) =>
  parameter
    .replace(/@\w+/g, '')
    .replace(/\bfinal\b/g, '')
    .trim()
    .split(/\s+/)[0]!;

/** The methods that `pattern` finds (name, then parameters), each parameter's type as `typeOf` reads it. */
function javaMethods(
  file: string,
  source: string,
  pattern: RegExp,
  typeOf: (parameter: string) => string = javaType,
): Record<string, JavaMethod> {
  const methods: Record<string, JavaMethod> = {};
  for (const match of source.matchAll(pattern)) {
    const types = match[2]!
      .split(',')
      .filter((parameter) => parameter.trim() !== '')
      .map(typeOf);
    const promise = types.at(-1) === 'Promise';
    methods[match[1]!] = { parameters: promise ? types.slice(0, -1) : types, promise };
  }
  if (Object.keys(methods).length === 0) throw new JavaModuleReadError(`${file}: no module method found`);
  return methods;
}

/**
 * Reads a new-architecture Java module, whose methods override its generated spec
 * (`@Override public void name(…)`), under the name it registers.
 */
export function readJavaSpecModule(relativePath: string, name: string): JavaModule {
  const file = join(NODE_MODULES, relativePath);
  const java = readFileSync(file, 'utf8');
  const methods = javaMethods(file, java, /@Override\s+public\s+void\s+(\w+)\s*\(([^)]*)\)/g);
  return { file, name, methods, constantKeys: [] };
}

/** Whether `value` can come in for a Java parameter of `type`, as the bridge converts it. */
function fits(type: string, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string' || value === null;
    case 'boolean':
      return typeof value === 'boolean';
    case 'Boolean':
      return typeof value === 'boolean' || value === null;
    case 'double':
    case 'int':
    case 'float':
    case 'long':
      return typeof value === 'number';
    case 'Integer':
    case 'Double':
      return typeof value === 'number' || value === null;
    case 'ReadableArray':
      return Array.isArray(value);
    case 'ReadableMap':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      throw new JavaModuleReadError(`no bridge conversion known for the Java type ${type}`);
  }
}

/** The answer of a method that takes a Promise: what it resolves with, or the rejection it makes. */
export interface JavaPromise {
  resolve(value: unknown): void;
  /** As `promise.reject(code, message, userInfo)` arrives in JavaScript: an Error with code and userInfo. */
  reject(code: string, message: string, userInfo?: Record<string, unknown>): void;
}

type Behaviour = (args: unknown[], promise: JavaPromise) => unknown;

/**
 * A native module with exactly the Java module's methods, each one checking its arguments against the
 * Java signature before `behaviours[name]` runs; a method without a behaviour fails when called. A
 * behaviour for a method the Java does not declare, or a constant it does not put, is refused.
 */
export function fakeJavaModule(
  module: JavaModule,
  behaviours: Readonly<Record<string, Behaviour>>,
  constants: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  for (const name of Object.keys(behaviours)) {
    if (!(name in module.methods)) {
      throw new JavaModuleReadError(`${module.file}: declares no @ReactMethod ${name}`);
    }
  }
  for (const key of Object.keys(constants)) {
    if (!module.constantKeys.includes(key)) {
      throw new JavaModuleReadError(`${module.file}: getConstants() puts no ${key}`);
    }
  }
  const fake: Record<string, unknown> = { ...constants };
  for (const [name, method] of Object.entries(module.methods)) {
    fake[name] = (...args: unknown[]) => {
      const where = `${module.name}.${name}`;
      if (args.length !== method.parameters.length) {
        throw new NativeCallError(
          `${where}: expected ${method.parameters.length} arguments (${method.parameters.join(', ')}), got ${args.length}`,
        );
      }
      method.parameters.forEach((type, index) => {
        if (!fits(type, args[index])) {
          throw new NativeCallError(
            `${where}: argument ${index + 1} must be a ${type}, got ${JSON.stringify(args[index])}`,
          );
        }
      });
      const behaviour = behaviours[name];
      if (behaviour === undefined) throw new NativeCallError(`${where}: not expected in this test`);
      if (!method.promise) {
        behaviour(args, { resolve: () => {}, reject: () => {} });
        return undefined;
      }
      return new Promise((resolve, reject) => {
        behaviour(args, {
          resolve,
          reject: (code, message, userInfo) =>
            reject(Object.assign(new Error(message), { code, userInfo: userInfo ?? null })),
        });
      });
    };
  }
  return fake;
}

const KOTLIN_TYPES: Readonly<Record<string, string>> = {
  Int: 'int',
  Double: 'double',
  Float: 'float',
  Boolean: 'boolean',
  String: 'String',
  'String?': 'String',
  ReadableMap: 'ReadableMap',
  ReadableArray: 'ReadableArray',
  Promise: 'Promise',
};

/**
 * Reads a Kotlin module's `@ReactMethod fun name(param: Type, …)` methods, its types as the bridge
 * converts them (Int as int, String? as a String that may be null), and its name from
 * `const val NAME = "…"`.
 */
export function readKotlinModule(relativePath: string): JavaModule {
  const file = join(NODE_MODULES, relativePath);
  const kotlin = readFileSync(file, 'utf8');
  const name = /const val NAME = "(\w+)"/.exec(kotlin)?.[1];
  if (name === undefined) throw new JavaModuleReadError(`${file}: expected const val NAME = "…"`);
  const methods = javaMethods(file, kotlin, /@ReactMethod\s+fun\s+(\w+)\s*\(([^)]*)\)/g, (parameter) => {
    const known = KOTLIN_TYPES[parameter.split(':')[1]?.trim() ?? ''];
    if (known === undefined)
      throw new JavaModuleReadError(`${file}: no bridge type known for ${parameter.trim()}`);
    return known;
  });
  return { file, name, methods, constantKeys: [] };
}
