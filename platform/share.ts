// The share sheet.

import { Share } from 'react-native';

/** Opens the share sheet with `text` (no subject); resolves once the sheet has answered. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
