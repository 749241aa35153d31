/*
 * Checks the path of a line from `logger` through the current sink to the console, and the text
 * that `errorText` draws from different values. Console methods are replaced by silent spies,
 * which work because the console sink looks its method up at each call.
 */
import { errorText, logger, setLogSink, type LogLine } from './log';

describe('log', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['debug', 'info', 'warn', 'error'] as const)(
    'writes a %s line to its console method as written',
    (level) => {
      const write = jest.spyOn(console, level).mockImplementation(() => {});
      logger('unit')[level]('Step 1');
      // Exactly one argument is expected: with no cause, the sink passes the text alone rather
      // than a trailing `undefined`.
      expect(write.mock.calls).toEqual([['Step 1']]);
    },
  );

  it('hands the cause to the console beside the text', () => {
    const write = jest.spyOn(console, 'error').mockImplementation(() => {});
    const cause = new Error('boom');
    logger('unit').error('start-up failed: boom', cause);
    expect(write.mock.calls).toEqual([['start-up failed: boom', cause]]);
  });

  it('a sink in place takes the lines with their source; the previous one comes back', () => {
    const write = jest.spyOn(console, 'info').mockImplementation(() => {});
    const lines: LogLine[] = [];
    const restore = setLogSink((line) => void lines.push(line));
    logger('ardolix/ads/rewarded').info('RewardedAd loaded.');
    // The sink is shared by the whole module, so it must be put back before the next line can
    // reach the console.
    restore();
    logger('unit').info('after');
    expect(lines).toEqual([{ source: 'ardolix/ads/rewarded', level: 'info', text: 'RewardedAd loaded.' }]);
    expect(write.mock.calls).toEqual([['after']]);
  });

  // An error with an empty message falls back to its name, hence `RangeError` in the second row.
  it.each([
    ['an error', new TypeError('bad input'), 'bad input'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a text', 'plain', 'plain'],
    ['nothing', undefined, 'undefined'],
  ])('errorText of %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
