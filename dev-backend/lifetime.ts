// When a long-running command (dev-backend, `npm start`, `npm run web:serve`) is to stop: on an
// interrupt, a termination, a closed terminal, or when the process that started it is gone. npm runs
// the command under tsx, which runs it in a node process of its own: if tsx is killed outright, that
// process is handed to another parent and would otherwise keep its port until the machine restarts.

export type StopReason = NodeJS.Signals | 'parent gone';

const SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** How often the parent is looked at. */
const PARENT_CHECK_MS = 1000;

/**
 * Calls `stop` once, on the first of SIGINT, SIGTERM, SIGHUP or the loss of the parent process. The
 * returned function stops the watching (signals are no longer caught).
 */
export function onStopRequest(
  stop: (reason: StopReason) => void,
  parentCheckMs = PARENT_CHECK_MS,
): () => void {
  const parent = process.ppid;
  let done = false;
  const once = (reason: StopReason): void => {
    if (done) return;
    done = true;
    cancel();
    stop(reason);
  };
  const handlers = SIGNALS.map((signal) => {
    const handler = (): void => once(signal);
    process.on(signal, handler);
    return [signal, handler] as const;
  });
  const timer = setInterval(() => {
    if (process.ppid !== parent) once('parent gone');
  }, parentCheckMs);
  timer.unref();
  const cancel = (): void => {
    clearInterval(timer);
    for (const [signal, handler] of handlers) process.off(signal, handler);
  };
  return cancel;
}
