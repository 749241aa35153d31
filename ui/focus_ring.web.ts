// Browser: a tap area is a square box around its rounded face (a button face with its margins, a way
// card with its badge), and the browser draws the keyboard focus ring around that box: a square ring
// around a rounded button. For tap areas marked with FACE_RING_ID the ring is drawn around the face
// instead, the area's one child, and follows its rounded corners.

import { FACE_RING_ID } from './face_ring_id';
import type { FocusRingContract } from './focus_ring.contract';
import type { Satisfies } from '../platform/contract_check';

export { FACE_RING_ID };

const RULES = `[id^="${FACE_RING_ID}"]:focus-visible{outline:none}
[id^="${FACE_RING_ID}"]:focus-visible>*{outline:auto;outline-offset:2px}`;

let installed = false;

export function installFaceRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-veloria', 'face-ring');
  style.textContent = RULES;
  document.head.appendChild(style);
}

// Keeps this form to focus_ring.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./focus_ring.web'), FocusRingContract>;
