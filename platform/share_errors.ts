/** There is no file to share at that place. */
export class ShareFileError extends Error {
  override name = 'ShareFileError';
  constructor(
    readonly location: string,
    detail: string,
  ) {
    super(`cannot share ${JSON.stringify(location)}: ${detail}`);
  }
}
