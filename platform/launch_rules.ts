// What the launchers accept. Links and application ids come from remote documents, so only the
// schemes a user expects here are opened, and an id must look like an Android application id.

import { logger } from './log';

const log = logger('platform/launch_rules');

/** The launcher refused a request: the link or id is not one it opens. */
export class LaunchRefusedError extends Error {
  override name = 'LaunchRefusedError';
  constructor(
    readonly kind: 'url' | 'applicationId',
    readonly value: string,
    reason: string,
  ) {
    super(`launcher refused ${kind === 'url' ? 'the link' : 'the application id'} "${value}": ${reason}`);
  }
}

/** No app with the id is installed, and the store was not to be opened in its place. */
export class AppNotInstalledError extends Error {
  override name = 'AppNotInstalledError';
  constructor(
    readonly applicationId: string,
    detail: string,
  ) {
    super(`no installed app "${applicationId}" could be started: ${detail}`);
  }
}

export const ALLOWED_SCHEMES = ['http', 'https', 'mailto', 'market'] as const;

const APPLICATION_ID = /^[A-Za-z0-9._]+$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The store's web page for an application id. */
export function storeWebPage(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${applicationId}`;
}

/** The store app's page for an application id. */
export function storeAppPage(applicationId: string): string {
  return `market://details?id=${applicationId}`;
}

/** Returns the id when it is letters, digits, dots and underscores; otherwise logs and throws. */
export function checkApplicationId(applicationId: string): string {
  if (!APPLICATION_ID.test(applicationId)) {
    const error = new LaunchRefusedError(
      'applicationId',
      applicationId,
      'expected letters, digits, dots and underscores only',
    );
    log.warn(error.message);
    throw error;
  }
  return applicationId;
}

/** Returns the link when its scheme is http, https, mailto or market; otherwise logs and throws. */
export function checkUrl(url: string): string {
  const scheme = SCHEME.exec(url.trim())?.[1]?.toLowerCase();
  if (!scheme || !(ALLOWED_SCHEMES as readonly string[]).includes(scheme)) {
    const error = new LaunchRefusedError(
      'url',
      url,
      `expected a link starting with ${ALLOWED_SCHEMES.map((s) => `${s}:`).join(', ')}; found ${scheme ? `${scheme}:` : 'no scheme'}`,
    );
    log.warn(error.message);
    throw error;
  }
  return url.trim();
}
