// The QR save's work as one script for any engine (Node, or the Hermes command line, as the phone runs
// it): the box rasterised at the phone's pixel ratios and encoded as PNG, black and white 1 bit a pixel
// as the app saves it, beside the 8-bit grey picture of the same pixels as it was saved before.
import { rasteriseQrBox, rasteriseQrGrey } from '../ui/capture';
import { encodeGreyPng } from '../ui/png';

declare const print: ((line: string) => void) | undefined;

const LINK = 'http://127.0.0.1:8787/quillmarsh/iptv_channels/-/raw/main/All_Country_App/Veloria/playlist.m3u';
const RATIOS = [2.625, 3, 3.5];
const ROUNDS = 9;
const BOX = { text: LINK, width: 330, height: 170 };

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const out = (line: string): void => (typeof print === 'function' ? print(line) : console.log(line));
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];

for (const ratio of RATIOS) {
  const saves: number[] = [];
  const greyRaster: number[] = [];
  const eightBit: number[] = [];
  let sizes = [0, 0];
  for (let round = 0; round < ROUNDS; round += 1) {
    let started = now();
    const saved = rasteriseQrBox(BOX, ratio);
    saves.push(now() - started);
    started = now();
    const { width, height, grey } = rasteriseQrGrey(BOX, ratio);
    greyRaster.push(now() - started);
    // One pixel a shade off white keeps the encoder to 8 bits: the form saved before.
    grey[0] = 254;
    started = now();
    const before = encodeGreyPng(width, height, grey);
    eightBit.push(now() - started);
    sizes = [saved.png.length, before.length];
  }
  const beforeMs = median(greyRaster) + median(eightBit);
  out(
    `  ratio ${ratio}: save ${median(saves).toFixed(1)} ms (${sizes[0]} B, 1-bit); ` +
      `before: 8-bit grey ${beforeMs.toFixed(1)} ms (rasterise ${median(greyRaster).toFixed(1)} + PNG ` +
      `${median(eightBit).toFixed(1)}; ${sizes[1]} B)`,
  );
}
