// The animation player's script as the browser build serves it: a file of its own beside the bundler's
// scripts (tools/public-files.ts copies it from node_modules into public/ before every export), so that
// a frame of its own can load it.

/** Where the browser build serves the player, from the site's root. */
export const PLAYER_SCRIPT_PATH = '/lottie_light.min.js';

/** The file that is served there, as node_modules holds it (lottie-web's light SVG player). */
export const PLAYER_SCRIPT_SOURCE = 'lottie-web/build/player/lottie_light.min.js';
