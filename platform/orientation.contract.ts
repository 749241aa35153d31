// The contract that every form of the orientation module keeps to (see contract_check.ts).

export interface OrientationContract {
  lockPortrait: () => Promise<void>;
}
