// Timing from inside the page: installed before the app's first line runs, it notes when each probe
// first holds (checked on every animation frame, so the time is that of the frame that draws it), the
// start and end of every fetch, and every console line, all on the page clock (milliseconds since
// the navigation started). A mark also reaches the bench through a binding, so that waiting for one
// runs nothing in the page: a poll from outside would put Playwright's own page script (about 15 ms
// of compiling) on the main thread while the app starts.
import type { Page } from '@playwright/test';

export interface Probe {
  readonly name: string;
  /** An element with this testID whose picture has loaded (an <img> inside it, complete). */
  readonly imageTestId?: string;
  /** A laid-out element whose own text is exactly this. */
  readonly text?: string;
  /** A laid-out element with this testID. */
  readonly testId?: string;
}

export interface FetchRecord {
  readonly url: string;
  readonly start: number;
  /** The answer's head arrived. */
  headers: number | null;
  /** Its body was read through (noted by a copy, so possibly just after the app's own read). */
  end: number | null;
  status: number | null;
}

export interface ConsoleRecord {
  readonly text: string;
  readonly time: number;
}

export interface PageTimings {
  readonly marks: Record<string, number>;
  readonly fetches: FetchRecord[];
  readonly console: ConsoleRecord[];
}

interface ProbeWindow {
  __benchTimings: PageTimings;
  /** The bench's binding: each mark as it is taken (absent when the page was opened without one). */
  __benchMark?: (name: string, time: number) => void;
  /** Starts watching more probes (or the same names again, after `forget`). */
  __benchWatch(probes: readonly Probe[]): void;
  __benchForget(names: readonly string[]): void;
}

/** The init script; runs in the page, so it uses nothing from outside its own body. */
function installProbes(initial: readonly Probe[]): void {
  const w = window as unknown as ProbeWindow & Window;
  const timings: PageTimings = { marks: {}, fetches: [], console: [] };
  w.__benchTimings = timings;
  let probes: Probe[] = [...initial];

  const laidOut = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const holds = (probe: Probe): boolean => {
    if (probe.imageTestId !== undefined) {
      const box = document.querySelector(`[data-testid="${probe.imageTestId}"]`);
      if (box === null || !laidOut(box)) return false;
      return Array.from(box.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0);
    }
    if (probe.testId !== undefined) {
      const element = document.querySelector(`[data-testid="${probe.testId}"]`);
      return element !== null && laidOut(element);
    }
    if (probe.text !== undefined) {
      const found = document.evaluate(
        `//*[normalize-space(text())=${JSON.stringify(probe.text)}]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        const node = found.snapshotItem(i);
        if (node instanceof Element && laidOut(node)) return true;
      }
    }
    return false;
  };
  const frame = (): void => {
    if (probes.length > 0) {
      const now = performance.now();
      probes = probes.filter((probe) => {
        if (!holds(probe)) return true;
        timings.marks[probe.name] = now;
        void w.__benchMark?.(probe.name, now);
        return false;
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  w.__benchWatch = (more) => {
    probes.push(...more);
  };
  w.__benchForget = (names) => {
    for (const name of names) delete timings.marks[name];
  };

  const originalFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const record: FetchRecord = {
      url,
      start: performance.now(),
      headers: null,
      end: null,
      status: null,
    };
    timings.fetches.push(record);
    return originalFetch(input, init).then(
      (response) => {
        record.status = response.status;
        record.headers = performance.now();
        // The body is read by the caller; note when it has fully arrived.
        response
          .clone()
          .arrayBuffer()
          .then(
            () => (record.end = performance.now()),
            () => (record.end = performance.now()),
          );
        return response;
      },
      (error: unknown) => {
        record.end = performance.now();
        throw error;
      },
    );
  };
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      timings.console.push({ text: args.map((arg) => String(arg)).join(' '), time: performance.now() });
      original(...args);
    };
  }
}

/**
 * tsx keeps function names with a `__name` helper that exists only in Node; the page gets an identity
 * stand-in so that functions written here can run there.
 */
export const NAME_HELPER = 'var __name = globalThis.__name || ((target) => target);';

/** The marks of the page's current document as the binding brought them, and who waits for which. */
interface MarkBoard {
  readonly times: Map<string, number>;
  readonly waiting: Map<string, ((time: number) => void)[]>;
}

const boards = new WeakMap<Page, MarkBoard>();

export async function addProbes(page: Page, probes: readonly Probe[]): Promise<void> {
  if (!boards.has(page)) {
    const board: MarkBoard = { times: new Map(), waiting: new Map() };
    boards.set(page, board);
    // A new document starts with no marks.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) board.times.clear();
    });
    await page.exposeBinding('__benchMark', (_source, name: string, time: number) => {
      board.times.set(name, time);
      for (const resolve of board.waiting.get(name) ?? []) resolve(time);
      board.waiting.delete(name);
    });
  }
  await page.addInitScript({
    content: `${NAME_HELPER}\n(${installProbes.toString()})(${JSON.stringify(probes)});`,
  });
}

export function readTimings(page: Page): Promise<PageTimings> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__benchTimings);
}

export async function watch(page: Page, probes: readonly Probe[]): Promise<void> {
  await page.evaluate((more) => (window as unknown as ProbeWindow).__benchWatch(more), probes);
}

export async function forget(page: Page, names: readonly string[]): Promise<void> {
  const board = boards.get(page);
  for (const name of names) board?.times.delete(name);
  await page.evaluate((gone) => (window as unknown as ProbeWindow).__benchForget(gone), names);
}

/** A mark that did not come in time, or was asked for on a page without probes. */
export class MarkTimeoutError extends Error {
  override readonly name = 'MarkTimeoutError';
}

/** Waits until the probe `name` has held, and returns its time on the page clock. */
export async function markTime(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const board = boards.get(page);
  if (board === undefined)
    throw new MarkTimeoutError(`no probes on this page: call addProbes before "${name}"`);
  const known = board.times.get(name);
  if (known !== undefined) return known;
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new MarkTimeoutError(`the probe "${name}" did not hold within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const waiters = board.waiting.get(name) ?? [];
    waiters.push((time) => {
      clearTimeout(timer);
      resolve(time);
    });
    board.waiting.set(name, waiters);
  });
}
