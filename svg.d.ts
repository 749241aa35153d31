declare module '*.svg' {
  /** The SVG document's XML text. */
  const xml: string;
  export default xml;
}
