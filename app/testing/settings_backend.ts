// Test support: dev-backend on a free port, serving a settings document that each test may change,
// with its control endpoint (faults) and request log at hand. Uses Node's fetch (see withNodeFetch).
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Fault } from '../../dev-backend/control';
import { FIXTURES_ROOT } from '../../dev-backend/fixtures';
import { startDevBackend, type DevBackend, type LogEntry } from '../../dev-backend/server';

export const APP_MEMBER = 'com.tarnwell.veloria.iptv.m3ulist';
export type Doc = { [key: string]: unknown };

const SET_FILES = ['App_Setting.json', 'more_live_apps.json', 'update_app_list.json'] as const;

export interface SettingsBackend {
  readonly url: string;
  /** The settings document's address on this server. */
  readonly settingsUrl: string;
  /** The app's member of the "normal" fixture, freshly parsed: change it and hand it to `serve`. */
  normalSettings(): Doc;
  /** Serves `settings` as the app's member (or `document` as the whole document). */
  serve(settings: Doc): void;
  serveDocument(document: unknown): void;
  fault(fault: Fault): Promise<void>;
  /** Clears faults and the request log, and serves the normal document again. */
  reset(): Promise<void>;
  /** Paths requested since the last reset. */
  requests(): Promise<string[]>;
  close(): Promise<void>;
}

export async function startSettingsBackend(): Promise<SettingsBackend> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veloria-settings-'));
  const normalDir = path.join(FIXTURES_ROOT, 'normal');
  const restore = () => {
    for (const file of SET_FILES) copyFileSync(path.join(normalDir, file), path.join(dir, file));
  };
  restore();
  const backend: DevBackend = await startDevBackend({ port: 0, fixtureDir: dir });
  const post = async (body: object) => {
    const response = await fetch(`${backend.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`dev-backend control ${JSON.stringify(body)}: ${await response.text()}`);
  };
  const writeDocument = (document: unknown) =>
    writeFileSync(path.join(dir, 'App_Setting.json'), JSON.stringify(document, null, 1));
  return {
    url: backend.url,
    settingsUrl: `${backend.url}/App_Setting.json`,
    normalSettings: () =>
      (JSON.parse(readFileSync(path.join(normalDir, 'App_Setting.json'), 'utf8')) as Doc)[APP_MEMBER] as Doc,
    serve: (settings) => writeDocument({ [APP_MEMBER]: settings }),
    serveDocument: writeDocument,
    fault: (fault) => post({ fault }),
    reset: async () => {
      restore();
      await post({ reset: true, clearLog: true });
    },
    requests: async () => {
      const response = await fetch(`${backend.url}/__log`);
      return ((await response.json()) as LogEntry[]).map((entry) => entry.path);
    },
    close: async () => {
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
