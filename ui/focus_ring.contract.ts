// The contract that every form of the focus_ring module keeps to (see ../platform/contract_check.ts).

export interface FocusRingContract {
  FACE_RING_ID: string;
  installFaceRing: () => void;
}
