import { inAppUpdate } from '../../../platform/in_app_update';
import { logger, errorText } from '../../../platform/log';

const log = logger('pondel/dialogs/store_update');

function logIgnored(what: string, error: unknown): void {
  log.warn(`${what}: ${errorText(error)}`);
}

/**
 * Asks the store for an update, then starts a flexible update. Whether one is offered is the store's
 * affair: the check's answer is not used, its failure does not stop the start, and the start is not
 * awaited. Resolves once the check has finished.
 */
export async function autoUpdate(): Promise<void> {
  try {
    await inAppUpdate.checkForUpdate();
  } catch (error) {
    logIgnored('update check failed', error);
  }
  (async () => inAppUpdate.startFlexibleUpdate())().catch((error: unknown) =>
    logIgnored('flexible update not started', error),
  );
}
