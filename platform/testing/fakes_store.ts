/**
 * Stand-ins for the store services, sound, fonts and the launcher, installed for every jest test by
 * jest.setup.ts. Tests drive them through the controls exported here.
 */
import { AppNotInstalledError, checkApplicationId, checkUrl } from '../launch_rules';

// --- in-app update ------------------------------------------------------------------------------
/** Calls in the order they reached the update service: "check", "check done", "start". */
export const updateCalls: string[] = [];
let checkFailure: Error | null = null;
let startFailure: Error | null = null;
let heldCheck: { promise: Promise<void>; release: () => void } | null = null;

export const fakeInAppUpdate = {
  async checkForUpdate(): Promise<void> {
    updateCalls.push('check');
    if (heldCheck) await heldCheck.promise;
    updateCalls.push('check done');
    if (checkFailure) throw checkFailure;
  },
  async startFlexibleUpdate(): Promise<void> {
    updateCalls.push('start');
    if (startFailure) throw startFailure;
  },
  fail(which: 'check' | 'start', error: Error | null): void {
    if (which === 'check') checkFailure = error;
    else startFailure = error;
  },
  /** The next checks wait until the returned function is called. */
  holdCheck(): () => void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    heldCheck = { promise, release };
    return () => {
      heldCheck = null;
      release();
    };
  },
};

// --- in-app review ------------------------------------------------------------------------------
export const reviewRequests: number[] = [];
let reviewFailure: Error | null = null;

export const fakeInAppReview = {
  async requestReview(): Promise<void> {
    reviewRequests.push(Date.now());
    if (reviewFailure) throw reviewFailure;
  },
  fail(error: Error | null): void {
    reviewFailure = error;
  },
};

// --- sound --------------------------------------------------------------------------------------
/** The sources handed to playSound, one per play. */
export const playedSounds: number[] = [];
export const fakeAudio = {
  playSound(source: number): void {
    playedSounds.push(source);
  },
};

// --- fonts (drawn at once, nothing to load) -----------------------------------------------------
export const fakeFonts = {
  FONT_JOST: 'Jost' as const,
  FONT_JOST_BOLD: 'JostBold' as const,
  loadAppFonts: async (): Promise<void> => {},
  useAppFontsLoaded: (): boolean => true,
  useFontFamily: (family: string): string | undefined => family,
};

// --- launcher -----------------------------------------------------------------------------------
/**
 * What the launcher opened, after the same checks as the real one: an installed app, or for one that
 * is not installed its store link or store page, as the real launcher falls back.
 */
export const launches: { kind: 'app' | 'url' | 'store'; target: string }[] = [];
let launchFailure: Error | null = null;
/** Apps that count as not installed; every other id starts. */
const missingApps = new Set<string>();

export const fakeLauncher = {
  async openApp(applicationId: string, storeLink = '', openStore = true): Promise<void> {
    const id = checkApplicationId(applicationId);
    const link = storeLink === '' ? '' : checkUrl(storeLink);
    if (!missingApps.has(id)) launches.push({ kind: 'app', target: id });
    else if (!openStore) throw new AppNotInstalledError(id, 'it is not installed');
    else if (link !== '') launches.push({ kind: 'url', target: link });
    else launches.push({ kind: 'store', target: id });
    if (launchFailure) throw launchFailure;
  },
  async openUrl(url: string): Promise<void> {
    launches.push({ kind: 'url', target: checkUrl(url) });
    if (launchFailure) throw launchFailure;
  },
  async openStorePage(applicationId: string): Promise<void> {
    launches.push({ kind: 'store', target: checkApplicationId(applicationId) });
    if (launchFailure) throw launchFailure;
  },
  /** The app with this id counts as not installed, until the fakes are reset. */
  uninstall(applicationId: string): void {
    missingApps.add(applicationId);
  },
  /** Every later launch fails with this error (after being recorded); null to stop. */
  fail(error: Error | null): void {
    launchFailure = error;
  },
};

/** Puts every fake of this file back to its starting state. */
export function resetStoreFakes(): void {
  updateCalls.length = 0;
  checkFailure = null;
  startFailure = null;
  heldCheck?.release();
  heldCheck = null;
  reviewRequests.length = 0;
  reviewFailure = null;
  playedSounds.length = 0;
  launches.length = 0;
  launchFailure = null;
  missingApps.clear();
}
