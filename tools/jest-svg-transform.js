// jest: an SVG file is imported as its XML text, as in the app bundle.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(src)};` };
  },
};
