/*
 * Holds the committed pictures, animations and chime to the manifest and to their sources, then
 * tries the checks themselves on small inputs. Manifest entries drive one test per file, so a new
 * entry is covered without a change here. Animations are compared with their source JSON, and the
 * chime is synthesised again and compared byte for byte. The last tests read the WAV header at
 * fixed offsets and look at the samples.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { CHIME_SAMPLE_RATE, encodeWav, synthesiseChime } from '../make-chime';
import { AssetError, checkLottie, pngSize } from './checks';
import { chimeOutput, lottieAssets, rasterAssets } from './manifest';

const ROOT = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path));
const source = (path: string) => readFileSync(join(__dirname, path), 'utf8');

describe('committed pictures', () => {
  it.each(rasterAssets.map((a) => [a.output, a] as const))('%s has the size the screens are laid out for', (_name, asset) => {
    expect(pngSize(read(asset.output))).toEqual({ width: asset.width, height: asset.height });
    // The full-screen splash may take up to 409,600 bytes, the other pictures 204,800.
    const limit = asset.output.endsWith('splash.png') ? 400 * 1024 : 200 * 1024;
    expect(statSync(join(ROOT, asset.output)).size).toBeLessThan(limit);
  });

  it.each(lottieAssets.map((a) => [a.output, a] as const))('%s is its animation, up to date and shape-only', (_name, asset) => {
    const committed = read(asset.output).toString('utf8');
    // Both sides are parsed before comparing, so the committed file may be minified while its
    // source stays indented.
    expect(checkLottie(asset.output, committed)).toEqual(JSON.parse(source(asset.source)));
  });

  it('the chime on disk is the synthesised one', () => {
    const wav = read(chimeOutput);
    expect(wav.equals(encodeWav(synthesiseChime(), CHIME_SAMPLE_RATE))).toBe(true);
  });
});

describe('asset checks', () => {
  // `base` has no `layers`, so each case supplies its own and spoils one thing; 'no frames' sets
  // `op` to 0, equal to `ip`, which leaves an empty range.
  const base = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, assets: [] as unknown[] };
  const layer = { ty: 4, ind: 1, ip: 0, op: 60 };

  it.each([
    ['an image layer', { ...base, layers: [{ ...layer, ty: 2 }] }, /shape layers only/],
    ['an image asset', { ...base, assets: [{ id: 'img', p: 'a.png' }], layers: [layer] }, /empty assets/],
    ['a missing parent', { ...base, layers: [{ ...layer, parent: 7 }] }, /parent 7/],
    ['an expression', { ...base, layers: [{ ...layer, ks: { r: { a: 0, k: 0, x: 'time*90' } } }] }, /expressions/],
    ['version 4', { ...base, v: '4.8.0', layers: [layer] }, /version 5/],
    ['no frames', { ...base, op: 0, layers: [layer] }, /frame range/],
  ])('rejects an animation with %s', (_what, data, message) => {
    // The check for expressions searches the raw text for an "x" key followed by a string, so the
    // data has to go through `JSON.stringify` first.
    expect(() => checkLottie('x.json', JSON.stringify(data))).toThrow(message);
  });

  it('reads a PNG size and refuses other bytes', () => {
    expect(pngSize(read('dev-backend/fixtures/icons/app1.png'))).toEqual({ width: 192, height: 192 });
    expect(() => pngSize(new TextEncoder().encode('GIF89a not a png at all'))).toThrow(AssetError);
  });
});

describe('chime', () => {
  it('is a mono 16-bit 22050 Hz PCM WAV of about a second that neither clips nor clicks at the end', () => {
    const samples = synthesiseChime();
    const wav = encodeWav(samples, CHIME_SAMPLE_RATE);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // In the fmt chunk, offset 20 holds the format (1 is PCM), 22 the channel count, 24 the sample
    // rate and 34 the bits per sample.
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(22050);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.readUInt32LE(40)).toBe(samples.length * 2);
    // The RIFF size leaves out the first 8 bytes, which are the tag and the size field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // One digit of precision allows a difference below 0.05, so between about 0.95 and 1.05
    // seconds passes.
    expect(samples.length / CHIME_SAMPLE_RATE).toBeCloseTo(1, 1);
    const peak = Math.max(...Array.from(samples, Math.abs));
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThan(1);
    expect(samples[0]).toBe(0);
    // Ending on zero leaves no jump to silence, which would be heard as a click.
    expect(samples[samples.length - 1]).toBe(0);
  });

  it('clips samples outside −1…1 instead of wrapping them', () => {
    const wav = encodeWav(Float64Array.from([2, -2, 0.5]), 8000);
    // Samples start at byte 44, two bytes each. 2 and -2 are held to ±1 and scaled by 32767; 0.5
    // gives 16383.5, rounded to 16384.
    expect([wav.readInt16LE(44), wav.readInt16LE(46), wav.readInt16LE(48)]).toEqual([32767, -32767, 16384]);
  });
});
