/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const PROJECT_DIR = path.resolve(__dirname, '../..');

function runFixture(env: Record<string, string>): string {
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--ci',
      '--testMatch',
      '**/platform/testing/console_hold.fixture.ts',
      '--testPathIgnorePatterns',
      '/node_modules/',
    ],
    { cwd: PROJECT_DIR, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  expect(run.status).toBe(1);
  return run.stdout + run.stderr;
}

test('a passing test prints nothing of its console; a failing test prints all of it, in order', () => {
  const output = runFixture({ VELORIA_TEST_LOG: '' });
  expect(output).not.toContain('of the passing test');
  expect(output).toContain('console output of the failed test "a failing test" (2 calls, in order)');
  expect(output.indexOf('line of the failing test')).toBeGreaterThan(-1);
  expect(output.indexOf('library note of the failing test')).toBeGreaterThan(
    output.indexOf('line of the failing test'),
  );

  // After the file's last test no afterEach would print a held line: a timer's is printed as it comes.
  expect(output).toContain('line of a timer that outlived its test');

  // Asked for, everything is printed as it comes.
  expect(runFixture({ VELORIA_TEST_LOG: 'all' })).toContain('library warning of the passing test');
}, 120_000);
