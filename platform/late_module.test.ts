/*
 * Drives `lateModule` with importers whose outcome the test controls, one a mock that fails and
 * then succeeds, the other a promise settled by hand. Between them they pin down when a fetch is
 * shared, when it is repeated, and where arrival tasks run relative to the answer of `load`.
 */
import { lateModule, LateModuleError } from './late_module';
import { captureLogEachTest } from './testing/log';

captureLogEachTest();

const module = { name: 'the module' };

describe('lateModule', () => {
  it('fetches once for loads side by side, and a failed fetch is fetched again by the next load', async () => {
    const importer = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new TypeError('Loading module /late.js failed'))
      .mockResolvedValue(module);
    const late = lateModule('the later screens', importer);

    // Both loads start before either is awaited, so the second finds the pending promise and joins
    // it.
    const both = [late.load(), late.load()];
    for (const result of both) {
      await expect(result).rejects.toThrow(
        new LateModuleError('the later screens', new TypeError('Loading module /late.js failed')),
      );
    }
    expect(importer).toHaveBeenCalledTimes(1);
    expect(late.arrived.value).toBeNull();

    // The failure cleared the pending promise, so this load calls the importer again; the one
    // after reuses the result, making two calls in all.
    await expect(late.load()).resolves.toBe(module);
    await expect(late.load()).resolves.toBe(module);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(late.arrived.value).toBe(module);
  });

  it('runs the arrival tasks once, whichever load brings the module, before that load is answered', async () => {
    let answer!: (value: typeof module) => void;
    const late = lateModule('the later screens', () => new Promise<typeof module>((r) => (answer = r)));
    const order: string[] = [];
    late.onArrival((m) => order.push(`first task: ${m.name}`));
    late.onArrival(() => {
      throw new Error('a broken task');
    });
    late.onArrival(() => order.push('third task'));
    // The importer runs synchronously here, which is what sets `answer` before it is called below.
    late.prefetch();
    const loaded = late.load().then(() => order.push('load answered'));
    answer(module);
    await loaded;
    late.onArrival(() => order.push('task given afterwards'));
    // A task given after arrival is queued as a microtask, so one turn must pass before it shows
    // in `order`.
    await Promise.resolve();
    expect(order).toEqual(['first task: the module', 'third task', 'load answered', 'task given afterwards']);
  });
});
