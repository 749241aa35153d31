/** The id prefix of tap areas whose keyboard focus ring follows their face (see focus_ring). */
export const FACE_RING_ID = 'tap-face-ring';
