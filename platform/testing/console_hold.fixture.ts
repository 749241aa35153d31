/** @jest-environment node */
// Run by console_hold.test.ts in a jest of its own: one passing and one failing test that both log.
import { logger } from '../log';

const log = logger('fixture');

test('a passing test', () => {
  log.warn('line of the passing test');
  console.error('library warning of the passing test');
});

test('a passing test that leaves a timer behind', () => {
  setTimeout(() => log.warn('line of a timer that outlived its test'), 200);
});

test('a failing test', () => {
  log.warn('line of the failing test');
  console.info('library note of the failing test');
  expect(1).toBe(2);
});
