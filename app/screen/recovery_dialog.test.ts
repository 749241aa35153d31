/*
 * Checks the sentences that `describeBootstrapFailure` picks where the failure kind alone is not
 * enough and the error's cause or HTTP status decides.
 */
import { describeBootstrapFailure } from './recovery_dialog';
import { SettingsDecodingError } from '../../packages/ardolix/ads/SettingsModel';
import { HttpBodyTooLargeError } from '../../platform/http';
import { BootstrapError } from '../globle__file/provider';

describe('the sentence for a settings document that could not be used', () => {
  it.each([
    {
      name: 'past the size limit',
      cause: new HttpBodyTooLargeError('https://a.example/s.json', 1_048_576, 5_000_000),
      words: 'too large to read',
    },
    {
      name: 'not decodable',
      cause: new SettingsDecodingError('ad_setting', 'an object', 'a number'),
      words: 'a broken document',
    },
  ])('$name', ({ cause, words }) => {
    // Both cases share the kind 'settings-broken', so only the class of `cause` can lead to
    // different words.
    const error = new BootstrapError(5, 'settings-broken', cause.message, cause);
    expect(describeBootstrapFailure(error)).toContain(words);
  });
});

describe('the sentence for a status other than 200', () => {
  it('names the status of the download that failed, whatever came after it', () => {
    const failed = (status: number) =>
      new BootstrapError(6, 'settings-status', `answered ${status}`, undefined, { kind: 'http', status });
    const first = failed(503);
    // Built and dropped on purpose: the sentence must come from the status held by `first`, not
    // from anything shared between errors.
    failed(404);
    expect(describeBootstrapFailure(first)).toBe('The settings server answered 503.');
  });
});
