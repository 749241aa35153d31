// Where the keyboard focus ring of a tap area is drawn. On a phone there is none: touch leaves no
// focus to show.

import type { FocusRingContract } from './focus_ring.contract';
import type { Satisfies } from '../platform/contract_check';

export { FACE_RING_ID } from './face_ring_id';

/** Makes the ring of tap areas marked with FACE_RING_ID follow their face; nothing to do here. */
export function installFaceRing(): void {}

// Keeps this form to focus_ring.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./focus_ring'), FocusRingContract>;
