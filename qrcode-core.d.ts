// The QR encoder's core alone: the package's index also brings its canvas, SVG and terminal
// renderers, which nothing here uses. Typed by the package's own declarations of `create`.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
