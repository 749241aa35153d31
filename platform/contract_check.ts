// How a module with more than one form (Android x.ts, browser x.web.ts, jest stand-in x.jest.ts) is
// kept in step: its contract sits beside it in x.contract.ts, and every form ends with
//
//   export type Checked = Satisfies<typeof import('./x'), XContract>;
//
// so that a signature changed in one form and not in the others fails the typecheck instead of the
// browser build or a device. A module of one form with a jest stand-in is the stand-in's contract
// itself (`typeof import('./x')`). web_forms.test.ts holds every form to this.

/**
 * Compiles only when module `M` offers every member of contract `C`, each assignable to the
 * contract's, and no other value, apart from those named in `Own` (helpers of that one form alone).
 * Contract members are function-typed properties, not methods, so that their parameters are checked
 * strictly.
 */
export type Satisfies<
  M extends C & { [K in Exclude<keyof M, keyof C | Own>]: never },
  C,
  Own extends PropertyKey = never,
> = M;
