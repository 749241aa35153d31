// The share sheet.

import { Share } from 'react-native';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import type { ShareContract } from './share.contract';

/** Opens the share sheet with `text` (no subject); resolves once the sheet has answered. */
export async function shareText(text: string): Promise<void> {
  await handOff(() => Share.share({ message: text }));
}

// Keeps this form to share.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./share'), ShareContract>;
