// The jest stand-in for ./audio, put in its place for every test by jest.setup.ts.
// Plays are recorded (testing/fakes_store.ts).

import type { AudioContract } from './audio.contract';
import type { Satisfies } from './contract_check';
import { fakeAudio } from './testing/fakes_store';

export const { playSound } = fakeAudio;

// Keeps this stand-in to audio.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./audio.jest'), AudioContract>;
