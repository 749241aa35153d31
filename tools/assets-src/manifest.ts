// Every drawing under tools/assets-src/ and the file the app loads it as.
// Sizes are output pixels; the design screen is 360 × 690, drawn here at 3× where the
// app shows a picture across the full width.

export interface RasterAsset {
  /** SVG drawing under tools/assets-src/. */
  source: string;
  /** PNG written, relative to the repository root. */
  output: string;
  width: number;
  height: number;
  /** Keep the alpha channel (the picture sits on a coloured card or page). */
  transparent: boolean;
}

export interface CopiedAsset {
  /** Drawing under tools/assets-src/, used by the app as it is (SVG) or minified (JSON). */
  source: string;
  output: string;
}

export const rasterAssets: readonly RasterAsset[] = [
  // Splash: stretched to the whole screen, so it is drawn at the design screen's 360:690.
  { source: 'splash.svg', output: 'assets/new/splash.png', width: 1080, height: 2070, transparent: false },
  // App logo and launcher icon: full-bleed square, motif inside the central safe zone.
  { source: 'logo.svg', output: 'assets/new/logo.png', width: 1024, height: 1024, transparent: false },
  // Welcome picture without the native ad: full width at its own aspect (square).
  { source: 'group.svg', output: 'assets/new/group.png', width: 1080, height: 1080, transparent: true },
  // Welcome picture beside the native ad: full width × 340h, i.e. 360:340.
  { source: 'group-wide.svg', output: 'assets/new/Group 1 (4).png', width: 1080, height: 1020, transparent: true },
  // Reward gate picture, 140h high on the white card (3:2).
  { source: 'popup-reward.svg', output: 'assets/new/popup_rewared.png', width: 630, height: 420, transparent: true },
  // Guide pages 2 and 3: full width × 750h (link) or 650h (file, QR); page 4: full width × 550h.
  { source: 'guide-link-2.svg', output: 'assets/newguidelink22.png', width: 1080, height: 2250, transparent: true },
  { source: 'guide-link-3.svg', output: 'assets/newlinkguide33.png', width: 1080, height: 2250, transparent: true },
  { source: 'guide-file-2.svg', output: 'assets/newfileguide2.png', width: 1080, height: 1950, transparent: true },
  { source: 'guide-file-3.svg', output: 'assets/newguidefile3.png', width: 1080, height: 1950, transparent: true },
  { source: 'guide-qr-2.svg', output: 'assets/newqrguide2.png', width: 1080, height: 1950, transparent: true },
  { source: 'guide-qr-3.svg', output: 'assets/QRguide3.png', width: 1080, height: 1950, transparent: true },
  { source: 'guide-done-4.svg', output: 'assets/linkguide4.png', width: 1080, height: 1650, transparent: true },
  // Dialog package: drawer entry icons (tinted black by the drawer, so only alpha counts).
  { source: 'pondel/privacy.svg', output: 'packages/pondel/assets/dialogs_assets/privacy.png', width: 96, height: 96, transparent: true },
  { source: 'pondel/feedback.svg', output: 'packages/pondel/assets/dialogs_assets/feedback.png', width: 96, height: 96, transparent: true },
  { source: 'pondel/about.svg', output: 'packages/pondel/assets/dialogs_assets/about.png', width: 96, height: 96, transparent: true },
  // Store badge, shown in a 150w × 50h box (3:1).
  { source: 'pondel/playstore.svg', output: 'packages/pondel/assets/dialogs_assets/playstore.png', width: 450, height: 150, transparent: true },
  // Icons of the maker's other apps, served by the dev backend.
  { source: 'maker/app1.svg', output: 'dev-backend/fixtures/icons/app1.png', width: 192, height: 192, transparent: false },
  { source: 'maker/app2.svg', output: 'dev-backend/fixtures/icons/app2.png', width: 192, height: 192, transparent: false },
  { source: 'maker/app3.svg', output: 'dev-backend/fixtures/icons/app3.png', width: 192, height: 192, transparent: false },
  { source: 'maker/app4.svg', output: 'dev-backend/fixtures/icons/app4.png', width: 192, height: 192, transparent: false },
  { source: 'maker/app5.svg', output: 'dev-backend/fixtures/icons/app5.png', width: 192, height: 192, transparent: false },
  { source: 'maker/app6.svg', output: 'dev-backend/fixtures/icons/app6.png', width: 192, height: 192, transparent: false },
];

/** SVG drawings the app renders itself (react-native-svg): plain shapes only, no text, CSS or filters. */
export const vectorAssets: readonly CopiedAsset[] = [
  { source: 'vector/Vector_link.svg', output: 'assets/Vector_link.svg' },
  { source: 'vector/Vector_file.svg', output: 'assets/Vector_file.svg' },
  { source: 'vector/Vector_qr.svg', output: 'assets/Vector_qr.svg' },
  { source: 'vector/file_image.svg', output: 'assets/file_image.svg' },
  { source: 'vector/link_image.svg', output: 'assets/link_image.svg' },
  { source: 'vector/play_button_image.svg', output: 'assets/new/play_button_image.svg' },
];

/** Vector animations (bodymovin 5, shape layers only). */
export const lottieAssets: readonly CopiedAsset[] = [
  { source: 'lottie/internet.json', output: 'packages/pondel/assets/dialogs_assets/internet.json' },
  { source: 'lottie/bell.json', output: 'packages/pondel/assets/dialogs_assets/bell.json' },
  { source: 'lottie/swipeRight.json', output: 'assets/new/swipeRight.json' },
];

/** The update dialog's chime, written by tools/make-chime.ts. */
export const chimeOutput = 'packages/pondel/assets/dialogs_assets/music.wav';
