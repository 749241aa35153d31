/*
 * Checks that the page address query becomes sandbox settings option by option, so one unusable
 * value is reported without losing its valid neighbours.
 */
import { settingsFromQuery } from './browser';

describe('page address settings', () => {
  it('reads every option the sandbox takes', () => {
    expect(settingsFromQuery('?adFill=0.5&adDelay=800&rewardSeconds=3&closeAfterSeconds=2')).toEqual({
      settings: { fill: 0.5, delayMs: 800, rewardSeconds: 3, closeAfterSeconds: 2 },
      refused: [],
    });
    // An empty query yields no keys at all rather than defaults, which are filled in elsewhere.
    expect(settingsFromQuery('')).toEqual({ settings: {}, refused: [] });
  });

  // Rows cover both refusal paths: "abc" fails number parsing, while 2, 1.5 and -5 parse but fail
  // the range or whole-number check.
  it.each([
    ['?adFill=abc&adDelay=2000', { delayMs: 2000 }, /adFill must be a number, got "abc"/],
    [
      '?adFill=2&rewardSeconds=3',
      { rewardSeconds: 3 },
      /adFill=2 refused: fill must be a number from 0 to 1/,
    ],
    ['?rewardSeconds=1.5&adFill=0.2', { fill: 0.2 }, /rewardSeconds=1.5 refused: .*whole number/],
    ['?adDelay=-5&closeAfterSeconds=4', { closeAfterSeconds: 4 }, /adDelay=-5 refused/],
  ])('%s: refuses the option that cannot be used, by name, and keeps the others', (query, kept, reason) => {
    const { settings, refused } = settingsFromQuery(query);
    expect(settings).toEqual(kept);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatch(reason);
  });
});
