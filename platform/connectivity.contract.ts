// The contract that every form of the connectivity module keeps to (see contract_check.ts).

import type { Connectivity } from './connectivity_kind';

export interface ConnectivityContract {
  connectivity: Connectivity;
}
