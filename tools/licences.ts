/**
 * Writes packages/pondel/licences.json, the list that the about dialog's licences view shows: every
 * runtime dependency of package.json with its installed version, its licence and the text of its
 * licence file when the package ships one, each paragraph written once (packages/pondel/licence_list.ts).
 *
 *   npm run licences            # write the list
 *   npm run licences -- --check # fail when the committed list is not what the installed packages say
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { packLicences, type LicenceEntry } from '../packages/pondel/licence_list';

export class LicenceListError extends Error {
  override name = 'LicenceListError';
}

const ROOT = join(__dirname, '..');
export const OUTPUT = join(ROOT, 'packages', 'pondel', 'licences.json');
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

type LicenceField = string | { type?: unknown } | { type?: unknown }[] | undefined;

/** The licence of a package.json: "license" as SPDX text, the old object form or the "licenses" list. */
export function licenceOf(
  manifest: { license?: LicenceField; licenses?: LicenceField },
  name: string,
): string {
  const field = manifest.license ?? manifest.licenses;
  const types = (Array.isArray(field) ? field : [field]).map((entry) =>
    typeof entry === 'string' ? entry : typeof entry?.type === 'string' ? entry.type : null,
  );
  if (types.length === 0 || types.some((type) => type === null || type === '')) {
    throw new LicenceListError(
      `${name}: expected a "license" text or {type} in its package.json, found ${JSON.stringify(field)}`,
    );
  }
  return types.join(' OR ');
}

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

export function buildLicenceList(root = ROOT): LicenceEntry[] {
  const manifest = readJson(join(root, 'package.json'));
  const dependencies = (manifest.dependencies ?? {}) as Record<string, string>;
  return Object.keys(dependencies)
    .sort()
    .map((name) => {
      const folder = join(root, 'node_modules', name);
      const path = join(folder, 'package.json');
      if (!existsSync(path)) {
        throw new LicenceListError(`${name}: listed in package.json but not installed (no ${path})`);
      }
      const installed = readJson(path);
      const file = readdirSync(folder).find((entry) => LICENCE_FILE.test(entry));
      return {
        name,
        version: String(installed.version),
        license: licenceOf(installed as { license?: LicenceField; licenses?: LicenceField }, name),
        text: file ? readFileSync(join(folder, file), 'utf8').trim() : null,
      };
    });
}

export function serialise(list: LicenceEntry[]): string {
  return `${JSON.stringify(packLicences(list), null, 1)}\n`;
}

if (require.main === module) {
  const text = serialise(buildLicenceList());
  if (process.argv.includes('--check')) {
    const committed = existsSync(OUTPUT) ? readFileSync(OUTPUT, 'utf8') : '';
    if (committed !== text) {
      console.error(`${OUTPUT} is out of date with the installed packages: run npm run licences`);
      process.exit(1);
    }
    console.log('licences.json is up to date');
  } else {
    writeFileSync(OUTPUT, text);
    console.log(`wrote ${OUTPUT}`);
  }
}
