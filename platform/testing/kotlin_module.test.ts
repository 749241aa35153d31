/*
 * Writes a small Kotlin package to a temporary folder, reads it once with readExpoModule, and
 * shares the result among the tests. They compare the records and enums that were read, then pass
 * argument lists through checkExpoArguments to see which are taken and which refused. No test
 * changes the shared module.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkExpoArguments, ExpoCallError, KotlinModuleReadError, readExpoModule } from './kotlin_module';

// A module written the way the bindings write theirs: a record whose fields have their own types (one
// a generic with a comma, one with a default), an enum of literal values, and one whose entries are
// platform constants, which has no value the reader could know.
const MODULE = `
package fixture

class FixtureModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Fixture")

    AsyncFunction("send") { url: String?, options: Options, promise: Promise ->
      promise.resolve(null)
    }

    AsyncFunction("setLevel") { level: Level -> }

    AsyncFunction("setAttr") { attr: Attr -> }
  }
}
`;

/**
 * The reader ends a record's field list at the first `)`, so no field here may contain one.
 */
const RECORDS = `
package fixture

enum class Level(val value: Int) : Enumerable {
  Low(1),
  High(2)
}

enum class Attr(val value: Int) : Enumerable {
  Behind(ActivityInfo.SCREEN_ORIENTATION_BEHIND),
  Portrait(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);
}

data class Options(
  @Field val mimeType: String?,
  @Field
  val extra: Map<String, Any>?,
  @Field var count: Int = 1
) : Record
`;

const folder = mkdtempSync(join(tmpdir(), 'kotlin-module-'));
/**
 * readExpoModule climbs from the module's folder to one ending in src/main and scans every .kt
 * file below it. Without these two levels it would climb to the file system's root.
 */
const sources = join(folder, 'src', 'main', 'java', 'fixture');
mkdirSync(sources, { recursive: true });
writeFileSync(join(sources, 'FixtureModule.kt'), MODULE);
writeFileSync(join(sources, 'Records.kt'), RECORDS);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Runs while the file loads, so both sources must be written by now; the absolute path keeps it
 * out of node_modules.
 */
const kotlin = readExpoModule(join(sources, 'FixtureModule.kt'));
const check = (name: string, args: unknown[]) =>
  checkExpoArguments(kotlin, name, kotlin.functions[name]!.parameters, args);

describe('readExpoModule on records and enums', () => {
  it('reads each record field with its type, and leaves out an enum of platform constants', () => {
    // The comma inside `<String, Any>` does not end the type, while the `=` before count's default
    // does.
    expect(kotlin.records.Options).toEqual([
      { name: 'mimeType', type: 'String', nullable: true },
      { name: 'extra', type: 'Map<String, Any>', nullable: true },
      { name: 'count', type: 'Int', nullable: false },
    ]);
    expect(kotlin.enums).toEqual({ Level: { Low: 1, High: 2 } });
  });

  // Fields left out are not checked, so `{}` passes although count is not nullable; 2 is the value
  // of High.
  it.each([
    ['send', ['file:///a', { mimeType: 'text/plain', extra: { a: 1 }, count: 2 }]],
    ['send', [null, {}]],
    ['send', ['file:///a', { mimeType: null }]],
    ['setLevel', [2]],
  ])('takes %s%j', (name, args) => {
    expect(() => check(name, args)).not.toThrow();
  });

  it.each([
    [
      'send',
      ['file:///a', { mimeType: 5 }],
      /argument 2 \(options\) field mimeType must be a String\?, got 5/,
    ],
    ['send', ['file:///a', { count: null }], /field count must be a Int, got null/],
    ['send', ['file:///a', { mimeTyp: 'a' }], /has no field mimeTyp \(Options has mimeType, extra, count\)/],
    ['send', [{ mimeType: 'a' }, 'file:///a'], /argument 1 \(url\) must be a String\?/],
    ['setLevel', [3], /argument 1 \(level\) must be a Level, got 3/],
  ])('refuses %s%j', (name, args, message) => {
    expect(() => check(name, args)).toThrow(ExpoCallError);
    expect(() => check(name, args)).toThrow(message);
  });

  it('fails a call with an enum it could not read as unreadable, not as a wrong value', () => {
    // The unknown type throws inside the conversion instead of returning a reason, so it is never
    // wrapped in an ExpoCallError.
    expect(() => check('setAttr', [1])).toThrow(KotlinModuleReadError);
    expect(() => check('setAttr', [1])).toThrow(/no conversion known for the Kotlin type Attr/);
  });
});
