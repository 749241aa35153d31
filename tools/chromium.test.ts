/** @jest-environment node */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ChromiumError, findChromium, requireChromium } from './chromium';

/**
 * Each call makes a fresh temporary folder, so the order of folders on PATH is up to the test.
 * Called with no files it gives an empty folder.
 */
function folderWith(...files: { name: string; executable: boolean }[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'chromium-find-'));
  for (const { name, executable } of files) {
    writeFileSync(path.join(dir, name), '#!/bin/sh\n');
    // Mode 0o644 has no execute bit for anyone, so the finder's X_OK probe fails on that file
    // although it exists.
    chmodSync(path.join(dir, name), executable ? 0o755 : 0o644);
  }
  return dir;
}

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, then the first executable name on PATH, folder by folder', () => {
    // The first folder has the preferred name without the execute bit and is passed over. The
    // second wins with the less preferred name, because folder order counts before name order.
    const first = folderWith({ name: 'chromium', executable: false });
    const second = folderWith({ name: 'chromium-browser', executable: true });
    const third = folderWith({ name: 'chromium', executable: true });
    const PATH = [first, second, third].join(path.delimiter);
    expect(findChromium({ PATH })).toBe(path.join(second, 'chromium-browser'));
    const configured = path.join(third, 'chromium');
    expect(findChromium({ PATH, CHROMIUM_PATH: configured })).toBe(configured);
  });

  it('says there is none, and refuses a CHROMIUM_PATH that names no executable', () => {
    const empty = folderWith();
    expect(findChromium({ PATH: empty })).toBeUndefined();
    expect(() => requireChromium({ PATH: empty })).toThrow(
      /no Chromium on PATH .*apt-get install -y chromium/,
    );
    // A wrong CHROMIUM_PATH throws from findChromium itself, not only from requireChromium.
    expect(() => findChromium({ CHROMIUM_PATH: path.join(empty, 'nothing') })).toThrow(ChromiumError);
  });
});
