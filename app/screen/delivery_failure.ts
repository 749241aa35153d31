// Why a delivery did not happen, as one short sentence for the user. The platform's errors carry their
// own sentence (`reason`); the few that do not are named here.

import { CaptureAreaMissingError } from '../../ui/capture';
import { ShareFileError } from '../../platform/share_errors';

/** Shown in a delivery dialog, in place of what it offers, when the settings hold no playlist link. */
export const NO_PLAYLIST_LINK = 'No playlist link is available right now';

/** The settings hold no playlist link ("extra_url" absent or empty), so there is nothing to deliver. */
export class NoPlaylistLinkError extends Error {
  override name = 'NoPlaylistLinkError';
  readonly reason = `${NO_PLAYLIST_LINK}.`;
  constructor() {
    super('expected a playlist link in "extra_url", found none');
  }
}

/** Whether there is a playlist link to hand over: present and not blank. */
export function hasPlaylistLink(link: string | null): link is string {
  return link !== null && link.trim() !== '';
}

/** The reason of `error` in one short sentence. */
export function failureReason(error: unknown): string {
  if (error instanceof Error) {
    const reason = (error as { reason?: unknown }).reason;
    if (typeof reason === 'string' && reason !== '') return reason;
    if (error instanceof CaptureAreaMissingError) return 'The QR code is not on screen.';
    if (error instanceof ShareFileError) return 'The file could not be shared.';
  }
  return 'Something went wrong.';
}
