// `npm run soak`: the long soak, a few minutes of random journeys in headless Chromium against the bench
// build and dev-backend (see soak_run.ts for what it does and what it holds the app to).
// Flags: --minutes N (default 3), --seed N (default from the clock), --no-export (reuse the bench build).
import { describeSoak, runSoak, SOAK_INIT_SCRIPT, SOAK_QUERY } from './soak_run';
import { startStack } from '../bench/harness';
import { toMainScreen } from '../bench/journeys';
import { errorLine } from '../platform/log';
import { numberArg, readArgs } from '../tools/args';

async function main(argv: readonly string[]): Promise<void> {
  const { values } = readArgs(
    argv,
    {
      minutes: { type: 'string' },
      seed: { type: 'string' },
      'no-export': { type: 'boolean' },
      verbose: { type: 'boolean' },
    },
    '--minutes N, --seed N, --no-export, --verbose',
  );
  const minutes = numberArg(values.minutes, '--minutes', 3, { min: Number.MIN_VALUE });
  const seed = Math.floor(numberArg(values.seed, '--seed', (Date.now() % 100_000) + 1, { min: 1 }));
  const stack = await startStack({ reuseBuild: values['no-export'] === true });
  let failed = false;
  try {
    const opened = await stack.open({ agreed: true, guideSeen: true, query: SOAK_QUERY, navigate: false });
    await opened.context.addInitScript({ content: SOAK_INIT_SCRIPT });
    await opened.page.goto(opened.address);
    await toMainScreen(opened.page);
    const verbose = values.verbose === true;
    const report = await runSoak(opened.page, {
      durationMs: minutes * 60_000,
      seed,
      context: opened.context,
      address: opened.address,
      control: (body) => stack.control(body),
      log: verbose ? (line) => console.log(line) : undefined,
    });
    console.log(`\nSoak: ${minutes} min, seed ${seed} (run again with --seed ${seed})`);
    console.log(describeSoak(report));
    if (report.deliveriesFinished !== report.deliveries) {
      report.problems.push(`${report.deliveries - report.deliveriesFinished} deliveries did not finish`);
    }
    if (report.problems.length > 0) {
      failed = true;
      console.error(`\nFAILED:\n  ${report.problems.join('\n  ')}`);
    } else {
      console.log(
        '\npassed: no uncaught error, no loading dialog over its time, every delivery finished, no crash record',
      );
    }
    await opened.close();
  } finally {
    await stack.close();
  }
  if (failed) process.exit(1);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
