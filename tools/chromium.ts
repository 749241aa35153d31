// The one place that finds the Chromium the browser tools drive (journeys, benchmarks, screenshots,
// asset rendering): CHROMIUM_PATH when set, else the first of `chromium` and `chromium-browser` on
// PATH. Playwright's own browser download is never used.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

type Env = Readonly<Record<string, string | undefined>>;

export const CHROMIUM_INSTALL_HINT = 'install it with `apt-get install -y chromium` or set CHROMIUM_PATH';

export class ChromiumError extends Error {
  override readonly name = 'ChromiumError';
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's path, or undefined when there is none on PATH. A CHROMIUM_PATH that names no
 * executable file is a mistake of the caller and throws.
 */
export function findChromium(env: Env = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumError(`CHROMIUM_PATH is ${configured}, but there is no executable file there`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The browser's path; throws, saying how to get one, when there is none. */
export function requireChromium(env: Env = process.env): string {
  const found = findChromium(env);
  if (found === undefined)
    throw new ChromiumError(`no Chromium on PATH (${NAMES.join(', ')}); ${CHROMIUM_INSTALL_HINT}`);
  return found;
}
