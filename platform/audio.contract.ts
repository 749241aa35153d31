// The contract that every form of the audio module keeps to (see contract_check.ts).

export interface AudioContract {
  playSound: (source: number) => void;
}
