/**
 * Stand-ins for the clipboard, share sheet, toast, storage permission and push notifications,
 * installed for every jest test by jest.setup.ts. Tests drive and read them through the controls here.
 */
import { ClipboardEmptyTextError } from '../clipboard_text';
import type { PermissionStatus } from '../permissions';

/** Everything these fakes saw, in order, as short lines ("clipboard <text>", "toast <text>", …). */
export const deliveryEvents: string[] = [];

// --- clipboard ----------------------------------------------------------------------------------
let clipboardText = '';
let clipboardFailure: Error | null = null;

export const fakeClipboard = {
  async setClipboardText(text: string): Promise<void> {
    // The empty-text rule belongs to the real module; the fake keeps it so callers see the same error.
    if (text === '') throw new ClipboardEmptyTextError();
    if (clipboardFailure) throw clipboardFailure;
    clipboardText = text;
    deliveryEvents.push(`clipboard ${text}`);
  },
  /** What a paste would give now. */
  text(): string {
    return clipboardText;
  },
  fail(error: Error | null): void {
    clipboardFailure = error;
  },
};

// --- share sheet --------------------------------------------------------------------------------
export const sharedTexts: string[] = [];
export const fakeShare = {
  async shareText(text: string): Promise<void> {
    sharedTexts.push(text);
    deliveryEvents.push(`share ${text}`);
  },
};

// --- toast --------------------------------------------------------------------------------------
export const toasts: string[] = [];
export const fakeToast = {
  showToast(message: string): void {
    toasts.push(message);
    deliveryEvents.push(`toast ${message}`);
  },
};

// --- storage permission -------------------------------------------------------------------------
let permissionAnswer: PermissionStatus = 'granted';
let heldPermission: { promise: Promise<void>; release: () => void } | null = null;
export const fakePermissions = {
  async requestStoragePermission(): Promise<PermissionStatus> {
    deliveryEvents.push('permission asked');
    if (heldPermission) await heldPermission.promise;
    deliveryEvents.push(`permission ${permissionAnswer}`);
    return permissionAnswer;
  },
  /** The status that later requests answer. */
  answer(status: PermissionStatus): void {
    permissionAnswer = status;
  },
  /** Later requests wait for the returned function. */
  hold(): () => void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    heldPermission = { promise, release };
    return () => {
      heldPermission = null;
      release();
    };
  },
};

// --- push notifications -------------------------------------------------------------------------
export const pushCalls: string[] = [];
export const fakePushNotifications = {
  pushNotifications: {
    setAppId(appId: string): void {
      pushCalls.push(`app id ${appId}`);
    },
    promptForPermission(): void {
      pushCalls.push('prompt');
    },
  },
};

/** Puts every fake of this file back to its starting state. */
export function resetDeliveryFakes(): void {
  deliveryEvents.length = 0;
  clipboardText = '';
  clipboardFailure = null;
  sharedTexts.length = 0;
  toasts.length = 0;
  permissionAnswer = 'granted';
  heldPermission?.release();
  heldPermission = null;
  pushCalls.length = 0;
}
