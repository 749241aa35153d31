// Short form of the soak for `npm test`: half a minute of random journeys with faults and delays.
// The long run is `npm run soak`.
import { expect, test } from '@playwright/test';

import { describeSoak, runSoak, SOAK_INIT_SCRIPT, SOAK_QUERY } from './soak_run';
import { control } from './support';
import { toMainScreen } from '../bench/journeys';

const DURATION_MS = 30_000;

test('soak: random journeys with half the ads filling, late answers and broken maker lists and playlist', async ({
  page,
  context,
}) => {
  test.setTimeout(DURATION_MS + 90_000);
  await control(page, { reset: true });
  await context.addInitScript(() => {
    window.localStorage.setItem('aggrement', 'b:true');
    window.localStorage.setItem('guide', 'b:true');
  });
  await context.addInitScript({ content: SOAK_INIT_SCRIPT });
  // One seed, so that every run takes the same journeys; `npm run soak` draws new ones.
  const seed = Number(process.env.SOAK_SEED ?? 54_935);
  const address = `/?${SOAK_QUERY}`;
  await page.goto(address);
  await toMainScreen(page);
  const report = await runSoak(page, {
    durationMs: DURATION_MS,
    seed,
    context,
    address,
    control: (body) => control(page, body),
    // A broken maker list, a restart into it, a spell offline: every run meets all three.
    first: ['fault', 'restart', 'offline'],
  });
  await control(page, { reset: true });
  const summary = `seed ${seed}\n${describeSoak(report)}`;
  test.info().annotations.push({ type: 'soak', description: summary });
  console.log(summary);
  expect(report.problems, summary).toEqual([]);
  expect(report.deliveriesFinished).toBe(report.deliveries);
  expect(report.journeys).toBeGreaterThan(5);
});
