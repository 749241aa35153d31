// The share sheet.

import { Share } from 'react-native';

import { handOff } from './hand_off';

/** Opens the share sheet with `text` (no subject); resolves once the sheet has answered. */
export async function shareText(text: string): Promise<void> {
  await handOff(() => Share.share({ message: text }));
}
