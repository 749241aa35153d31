/*
 * Checks when a root read started early by `readAhead` answers `readData`, and when `readData` has
 * to go to the database itself. The fake database serves the root, fails or holds reads and counts
 * them. Fake timers move `Date.now` as well, which is what the freshness check compares. The
 * instance is dropped before each test, because an early read left on it would answer the next
 * test.
 */
import { FirebaseDatabaseUtil, READ_AHEAD_FRESH_MS } from './firebase_database_util';
import { fakeDatabase } from '../../platform/testing/fake_database';
import { resetFakes } from '../../platform/testing/fakes';

const ONE = { veloria_url: 'https://a.example/one.json' };
const TWO = { veloria_url: 'https://a.example/two.json' };

beforeEach(() => {
  resetFakes();
  fakeDatabase.reset();
  FirebaseDatabaseUtil._reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a root read made ahead', () => {
  it('answers the next read once; the read after it goes to the database again', async () => {
    const database = FirebaseDatabaseUtil.instance;
    fakeDatabase.setRoot(ONE);
    database.readAhead();
    // Exactly the limit: the answer is 10000 ms old and the check is `<=`, so it still counts.
    await jest.advanceTimersByTimeAsync(READ_AHEAD_FRESH_MS);
    fakeDatabase.setRoot(TWO);
    await expect(database.readData()).resolves.toEqual(ONE);
    expect(fakeDatabase.reads()).toBe(1);
    expect(fakeDatabase.opened()).toBe(true);

    await expect(database.readData()).resolves.toEqual(TWO);
    expect(fakeDatabase.reads()).toBe(2);
  });

  it.each([
    ['failed before it was asked for', 0, true],
    ['answered longer ago than its freshness', READ_AHEAD_FRESH_MS + 1, false],
  ])('is made again when it %s', async (_case, ageMs, fails) => {
    const database = FirebaseDatabaseUtil.instance;
    fakeDatabase.setRoot(ONE);
    if (fails) fakeDatabase.failRead(new Error('connection reset'));
    database.readAhead();
    await jest.advanceTimersByTimeAsync(ageMs);
    // Cleared before `readData`, so only the early read can fail; the second read then finds TWO.
    fakeDatabase.failRead(null);
    fakeDatabase.setRoot(TWO);
    await expect(database.readData()).resolves.toEqual(TWO);
    expect(fakeDatabase.reads()).toBe(2);
  });

  it('still on its way when asked for, it is that read: its failure is reported, and not waited for twice', async () => {
    const database = FirebaseDatabaseUtil.instance;
    const release = fakeDatabase.holdReads();
    database.readAhead();
    // Lets the pending promise steps run, so that the early read is already waiting at the
    // database.
    await jest.advanceTimersByTimeAsync(0);
    const read = database.readData();
    fakeDatabase.failRead(new Error('timed out after 30000 ms'));
    release();
    await expect(read).rejects.toThrow('timed out after 30000 ms');
    expect(fakeDatabase.reads()).toBe(1);
  });
});
