// The files that the browser build serves as they stand: Expo copies the project's public/ folder into
// every web export (and the dev server serves it). They are copied here from node_modules, before each
// export and dev server, so git holds no copy of them and each one is the installed package's own file.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { PLAYER_SCRIPT_PATH, PLAYER_SCRIPT_SOURCE } from '../ui/player_script';

export class PublicFilesError extends Error {
  override readonly name = 'PublicFilesError';
}

/** Each served file: its path from the site's root and the installed file it is a copy of. */
const PUBLIC_FILES: readonly { readonly served: string; readonly source: string }[] = [
  { served: PLAYER_SCRIPT_PATH, source: PLAYER_SCRIPT_SOURCE },
];

/** Copies every file of PUBLIC_FILES into `projectDir`/public; returns the paths written. */
export function fillPublic(projectDir: string): string[] {
  const written: string[] = [];
  for (const { served, source } of PUBLIC_FILES) {
    let from: string;
    try {
      from = require.resolve(source, { paths: [projectDir] });
    } catch (error) {
      throw new PublicFilesError(
        `${served} is a copy of ${source}, which is not installed in ${projectDir}/node_modules`,
        { cause: error },
      );
    }
    const to = path.join(projectDir, 'public', ...served.split('/').filter(Boolean));
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(from, to);
    written.push(to);
  }
  return written;
}

if (require.main === module) {
  for (const file of fillPublic(path.resolve(__dirname, '..'))) console.log(`public-files: ${file}`);
}
