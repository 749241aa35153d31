// The contract that every form of the toast module keeps to (see contract_check.ts).

export interface ToastContract {
  showToast: (message: string) => void;
}
