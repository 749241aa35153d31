// The jest stand-in for ./process, put in its place for every test by jest.setup.ts.
// Exits are recorded; the app is never closed (testing/fakes.ts).

import type { Satisfies } from './contract_check';
import type { ProcessContract } from './process.contract';
import { fakeProcess } from './testing/fakes';

export const { exitApp, useProcessClosed, reopenApp } = fakeProcess;

// Keeps this stand-in to process.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./process.jest'), ProcessContract>;
