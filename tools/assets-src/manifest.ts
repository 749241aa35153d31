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

/** A picture drawn at each of the phone's density buckets: `output` at 1x, NAME@2x.png and NAME@3x.png beside it. */
export interface ScaledAsset {
  /** SVG drawing under tools/assets-src/. */
  source: string;
  /** The 1x PNG, relative to the repository root; the app requires this name. */
  output: string;
  /** Size of the 1x file in logical pixels. */
  width: number;
  height: number;
}

/** Device pixels per logical pixel of the files of each ScaledAsset: Android picks the bucket. */
const PICTURE_SCALES = [1, 2, 3] as const;

/** Each file of every ScaledAsset (NAME.png, NAME@2x.png, NAME@3x.png) as the PNG it is rendered to. */
export function scaledFiles(): RasterAsset[] {
  return scaledAssets.flatMap((asset) =>
    PICTURE_SCALES.map((scale) => ({
      source: asset.source,
      output: scale === 1 ? asset.output : asset.output.replace(/\.png$/, `@${scale}x.png`),
      width: asset.width * scale,
      height: asset.height * scale,
      transparent: true,
    })),
  );
}

// Pictures that the screens size by their height (s.h) are drawn for screens up to 920 dp tall, 4/3
// of the design's 690, so that on a tall phone the 3x file still has a pixel for each device pixel.
// The monochrome icons are black on clear: the app tints them.
export const scaledAssets: readonly ScaledAsset[] = [
  // Card icons, shown 24h in the white badge.
  { source: 'vector/Vector_link.svg', output: 'assets/Vector_link.png', width: 32, height: 32 },
  { source: 'vector/Vector_file.svg', output: 'assets/Vector_file.png', width: 32, height: 32 },
  { source: 'vector/Vector_qr.svg', output: 'assets/Vector_qr.png', width: 32, height: 32 },
  // Delivery dialog pictures, shown 98h × 70h.
  { source: 'vector/file_image.svg', output: 'assets/file_image.png', width: 140, height: 100 },
  { source: 'vector/link_image.svg', output: 'assets/link_image.png', width: 140, height: 100 },
  // The dialog frame's badge, shown 80h square.
  { source: 'vector/play_button_image.svg', output: 'assets/new/play_button_image.png', width: 108, height: 108 },
  // The app bar's menu control (24 logical pixels on every screen), the reward gate's close control
  // (30w) and the look of a picture that failed to load (0.6 of a 60h box): tinted by the app.
  { source: 'vector/menu.svg', output: 'assets/icons/menu.png', width: 24, height: 24 },
  { source: 'vector/close.svg', output: 'assets/icons/close.png', width: 40, height: 40 },
  { source: 'vector/broken_image.svg', output: 'assets/icons/broken_image.png', width: 48, height: 48 },
];

/** Vector animations (bodymovin 5, shape layers only). */
export const lottieAssets: readonly CopiedAsset[] = [
  { source: 'lottie/internet.json', output: 'packages/pondel/assets/dialogs_assets/internet.json' },
  { source: 'lottie/bell.json', output: 'packages/pondel/assets/dialogs_assets/bell.json' },
  { source: 'lottie/swipeRight.json', output: 'assets/new/swipeRight.json' },
];

/** The update dialog's chime, written by tools/make-chime.ts. */
export const chimeOutput = 'packages/pondel/assets/dialogs_assets/music.wav';
