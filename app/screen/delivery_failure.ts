// Why a delivery did not happen, as one short sentence for the user. The platform's errors that a
// delivery may end with carry their own sentence (`reason`) and are named here; the few that carry
// none are given one here.

import {
  DownloadStatusError,
  FileWriteError,
  FolderGrantError,
  NotAPlaylistError,
} from '../../platform/file_download';
import {
  HttpAddressError,
  HttpBodyTooLargeError,
  HttpRedirectError,
  HttpTimeoutError,
  HttpTransportError,
} from '../../platform/http';
import { ShareFileError } from '../../platform/share_errors';
import { CaptureAreaMissingError } from '../../ui/capture';

/** Shown in a delivery dialog, in place of what it offers, when the settings hold no playlist link. */
export const NO_PLAYLIST_LINK = 'No playlist link is available right now';

/** A failure that says to the user, in one short sentence, why the delivery did not happen. */
export interface UserFacingFailure extends Error {
  /** One short sentence, ending with a full stop: "The server answered 404." */
  readonly reason: string;
}

/** The settings hold no playlist link ("extra_url" absent or empty), so there is nothing to deliver. */
export class NoPlaylistLinkError extends Error implements UserFacingFailure {
  override name = 'NoPlaylistLinkError';
  readonly reason = `${NO_PLAYLIST_LINK}.`;
  constructor() {
    super('expected a playlist link in "extra_url", found none');
  }
}

/** The errors a delivery may end with that carry their own sentence. */
const WITH_REASON: readonly (abstract new (...args: never[]) => UserFacingFailure)[] = [
  NoPlaylistLinkError,
  HttpAddressError,
  HttpRedirectError,
  HttpTimeoutError,
  HttpBodyTooLargeError,
  HttpTransportError,
  DownloadStatusError,
  NotAPlaylistError,
  FileWriteError,
  FolderGrantError,
];

/** Whether `error` is one of the failures that carry their own sentence. */
export function isUserFacingFailure(error: unknown): error is UserFacingFailure {
  return WITH_REASON.some((kind) => error instanceof kind);
}

/** Whether there is a playlist link to hand over: present and not blank. */
export function hasPlaylistLink(link: string | null): link is string {
  return link !== null && link.trim() !== '';
}

/** The reason of `error` in one short sentence. */
export function failureReason(error: unknown): string {
  if (isUserFacingFailure(error) && error.reason !== '') return error.reason;
  if (error instanceof CaptureAreaMissingError) return 'The QR code is not on screen.';
  if (error instanceof ShareFileError) return 'The file could not be shared.';
  return 'Something went wrong.';
}
