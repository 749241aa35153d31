// The jest stand-in for ./process, put in its place for every test by jest.setup.ts.
// Exits are recorded; the app is never closed (testing/fakes.ts).

import { fakeProcess } from './testing/fakes';
import type { ProcessContract } from './process.contract';
import type { Satisfies } from './contract_check';

export const { exitApp, useProcessClosed, reopenApp } = fakeProcess;

// Keeps this stand-in to process.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./process.jest'), ProcessContract>;
