// Which promoted entry the update dialog shows next. The state is the controller's four fields; these
// functions only compute, the dialog applies and saves the result.

export interface RotationState {
  /** Index of the promoted entry. */
  appListIndex: number;
  /** Update taps since the promoted entry last changed. */
  clickCounter: number;
  /** Wrap marker of the in-order rotation. */
  indexAdvanced: boolean;
}

export interface RotationRule {
  /** Taps per entry: the rotation moves on at every K-th update tap. */
  clicksPerEntry: number;
  /** Number of entries in the update app list. */
  entryCount: number;
  isShuffle: boolean;
  /** A random number in [0, 1), as Math.random gives. */
  random: () => number;
}

function randomIndex(rule: RotationRule): number {
  return Math.min(rule.entryCount - 1, Math.floor(rule.random() * rule.entryCount));
}

/** An update tap: the entry to open, and the state after it. */
export function rotateOnUpdate(
  state: RotationState,
  rule: RotationRule,
): { target: number; next: RotationState } {
  const { appListIndex, clickCounter, indexAdvanced } = state;
  const lastIndex = rule.entryCount - 1;
  const stillCounting = clickCounter < rule.clicksPerEntry - 1;

  if (rule.isShuffle) {
    const next = stillCounting
      ? { ...state, clickCounter: clickCounter + 1 }
      : { ...state, clickCounter: 0, appListIndex: randomIndex(rule) };
    return { target: appListIndex, next };
  }
  if (stillCounting) return { target: appListIndex, next: { ...state, clickCounter: clickCounter + 1 } };
  if (appListIndex < lastIndex) {
    return {
      target: appListIndex,
      next: { appListIndex: appListIndex + 1, clickCounter: 0, indexAdvanced: true },
    };
  }
  // The last entry is shown. Moving on from it wraps to the first entry: the first wrap of a run opens
  // the shown entry and clears the marker; once cleared (only "No Thanks" taps since), the first entry
  // is opened instead.
  if (!indexAdvanced) return { target: 0, next: { appListIndex: 0, clickCounter: 0, indexAdvanced } };
  return { target: lastIndex, next: { appListIndex: 0, clickCounter: 0, indexAdvanced: false } };
}

/** A "No Thanks" tap: the next index (the click count stays as it is). */
export function rotateOnDecline(appListIndex: number, rule: RotationRule): number {
  if (rule.isShuffle) return randomIndex(rule);
  return appListIndex >= rule.entryCount - 1 ? 0 : appListIndex + 1;
}
