// The contract that every form of the process module keeps to (see contract_check.ts).

export interface ProcessContract {
  exitApp: (code?: number) => void;
  /** True once the app has been closed (the browser shows a "closed" view then). */
  useProcessClosed: () => boolean;
  /** Opens the app again after it was closed (the browser's "Open again"). */
  reopenApp: () => void;
}
