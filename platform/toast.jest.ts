// The jest stand-in for ./toast, put in its place for every test by jest.setup.ts.
// Toasts are recorded (testing/fakes_delivery.ts).

import type { Satisfies } from './contract_check';
import { fakeToast } from './testing/fakes_delivery';
import type { ToastContract } from './toast.contract';

export const { showToast } = fakeToast;

// Keeps this stand-in to toast.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./toast.jest'), ToastContract>;
