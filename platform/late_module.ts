// A part of the app that the first screen does not need: the browser build fetches it as a script of
// its own (a dynamic import) on first use or ahead of it, so the first script stays small. On Android
// the bundle holds everything and the import only runs the module.
import { errorText, logger } from './log';
import { Observable } from './observable';

const log = logger('platform/late_module');

export interface LateModule<T> {
  /** The module, fetched first when it has not arrived yet. A failed fetch is tried again next time. */
  load(): Promise<T>;
  /** The module once it has arrived (views read it with useObservable), else null. */
  readonly arrived: Observable<T | null>;
  /** Starts the fetch ahead of use; a failure (offline, say) waits for the next `load`. */
  prefetch(): void;
  /**
   * Runs `task` with the module when it arrives, whichever load brings it, before any caller of
   * `load` is answered; at once (in a microtask) when it is here already.
   */
  onArrival(task: (module: T) => void): void;
}

export class LateModuleError extends Error {
  override readonly name = 'LateModuleError';
  constructor(
    readonly part: string,
    cause: unknown,
  ) {
    super(`could not load ${part}: ${errorText(cause)}`, { cause });
  }
}

/**
 * `importer` fetches the part: usually the dynamic import itself (`() => import('./x')`), so the bundler
 * can split there, or any other load that settles with what the part gives.
 */
export function lateModule<T>(part: string, importer: () => Promise<T>): LateModule<T> {
  const arrived = new Observable<T | null>(null);
  const waiting: ((module: T) => void)[] = [];
  let pending: Promise<T> | null = null;
  const runTask = (task: (module: T) => void, module: T): void => {
    try {
      task(module);
    } catch (error) {
      log.error(`a task for ${part} failed: ${errorText(error)}`, error);
    }
  };
  const load = (): Promise<T> => {
    pending ??= importer().then(
      (module) => {
        for (const task of waiting.splice(0)) runTask(task, module);
        arrived.value = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw new LateModuleError(part, error);
      },
    );
    return pending;
  };
  return {
    load,
    arrived,
    prefetch() {
      load().catch((error: unknown) => log.info(errorText(error)));
    },
    onArrival(task) {
      const module = arrived.value;
      if (module === null) waiting.push(task);
      else queueMicrotask(() => runTask(task, module));
    },
  };
}
