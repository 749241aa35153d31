/*
 * Exercises the consent keeper alone, over sources built from promises, with no native module or
 * connection. The tests follow one answer through its life: shared between callers, replaced by a
 * fallback when the source fails, gathered again after a failure, and overridden through the
 * privacy options.
 */
import { ConsentKeeper } from './consent_keeper';
import type { ConsentAnswer, ConsentSource } from './consent_keeper';

const YES: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: true };
const NO: ConsentAnswer = { canRequestAds: false, privacyOptionsRequired: false };

/**
 * The overrides are spread last, so a test names only the calls it cares about; the defaults
 * gather YES but last knew NO, which lets a result show which path it came from.
 */
function source(overrides: Partial<ConsentSource>): ConsentSource {
  return {
    gather: () => Promise.resolve(YES),
    lastKnown: () => Promise.resolve(NO),
    showPrivacyOptions: () => Promise.resolve(YES),
    ...overrides,
  };
}

describe('ConsentKeeper', () => {
  it('gathers once for every caller', async () => {
    const gather = jest.fn(() => Promise.resolve(YES));
    const keeper = new ConsentKeeper(source({ gather }), () => undefined);
    expect(keeper.current().phase).toBe('unknown');
    // Both calls are made before either settles, so the second finds the first's promise under way
    // and joins it.
    const [first, second] = await Promise.all([keeper.gather(), keeper.gather()]);
    expect(gather).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ phase: 'done', ...YES });
    expect(second).toEqual(first);
  });

  it.each([
    ['the answer of an earlier start', () => Promise.resolve(YES), YES],
    ['no ads when nothing is known either', () => Promise.reject(new Error('no store')), NO],
  ])('when gathering fails, falls back to %s', async (_name, lastKnown, expected) => {
    const lines: string[] = [];
    const keeper = new ConsentKeeper(
      source({ gather: () => Promise.reject(new Error('offline')), lastKnown }),
      (line) => lines.push(line),
    );
    expect(await keeper.gather()).toEqual({ phase: 'done', ...expected });
    // Only the first line is checked, since the case whose store also fails logs a second one.
    expect(lines[0]).toMatch(/gathering failed.*offline/);
  });

  it('does not keep a failed gather: the next call and a return online gather again, until one succeeds', async () => {
    const gather = jest
      .fn<Promise<ConsentAnswer>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(YES);
    const keeper = new ConsentKeeper(source({ gather }), () => undefined);
    expect(await keeper.gather()).toEqual({ phase: 'done', ...NO });
    expect(await keeper.gather()).toEqual({ phase: 'done', ...NO });
    // Starts the third gather without waiting for it. The call below joins it, because the phase
    // is already "gathering" although the failure is not yet cleared.
    keeper.gatherAgainIfFailed();
    expect(await keeper.gather()).toEqual({ phase: 'done', ...YES });
    // Does nothing now that a gather has succeeded, so the total stays at 3: two failures and one
    // success.
    keeper.gatherAgainIfFailed();
    await keeper.gather();
    expect(gather).toHaveBeenCalledTimes(3);
  });

  it('a change through the privacy options counts for every later caller', async () => {
    const keeper = new ConsentKeeper(
      source({ gather: () => Promise.resolve(NO), showPrivacyOptions: () => Promise.resolve(YES) }),
      () => undefined,
    );
    expect((await keeper.gather()).canRequestAds).toBe(false);
    const seen = jest.fn();
    keeper.subscribe(seen);
    await keeper.showPrivacyOptions();
    expect(seen).toHaveBeenCalled();
    // The shared gather had settled with NO, yet this gives YES: gather() returns the state as it
    // stands when its promise resolves, not the value gathered.
    expect((await keeper.gather()).canRequestAds).toBe(true);
  });
});
