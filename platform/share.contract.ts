// The contract that every form of the share module keeps to (see contract_check.ts).

export interface ShareContract {
  shareText: (text: string) => Promise<void>;
}
