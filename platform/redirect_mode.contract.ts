// The contract that every form of the redirect_mode module keeps to (see contract_check.ts).

export interface RedirectModeContract {
  /** Whether httpGet checks and follows each redirect itself ('manual') or the fetch does ('follow'). */
  REDIRECT_MODE: 'manual' | 'follow';
}
