// Reads dev-backend's settings from the environment: PORT, VELORIA_FIXTURE, VELORIA_FIXTURE_DIR, and
// PORT_WEB, the port of the web app whose origin may use the control routes.
import {
  DEFAULT_APP_PORT,
  DEFAULT_FIXTURE,
  DEFAULT_PORT,
  appOriginsFor,
  type DevBackendOptions,
} from './server';

export type EnvVars = Readonly<Record<string, string | undefined>>;

export class DevBackendConfigError extends Error {
  override readonly name = 'DevBackendConfigError';
}

export function devBackendOptionsFromEnv(env: EnvVars = process.env): DevBackendOptions {
  return {
    port: portFromEnv(env, 'PORT', DEFAULT_PORT),
    fixture: env.VELORIA_FIXTURE || DEFAULT_FIXTURE,
    fixtureDir: env.VELORIA_FIXTURE_DIR || undefined,
    appOrigins: appOriginsFor(portFromEnv(env, 'PORT_WEB', DEFAULT_APP_PORT)),
  };
}

/** What the options serve, as the terminal says it: `fixture "normal"` or `folder /tmp/my-docs`. */
export function describeServed(options: DevBackendOptions): string {
  return options.fixtureDir
    ? `folder ${options.fixtureDir}`
    : `fixture "${options.fixture ?? DEFAULT_FIXTURE}"`;
}

export function portFromEnv(env: EnvVars, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new DevBackendConfigError(
      `${name} must be a port number from 0 to 65535, got ${JSON.stringify(text)}`,
    );
  }
  return port;
}
