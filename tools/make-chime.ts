// Synthesises the update dialog's chime: two bell-like notes (C6, then E6), each with a few
// slightly inharmonic partials and an exponential decay, about one second in all.
// Writes a 16-bit PCM WAV, 22050 Hz, mono.
//
//   npx tsx tools/make-chime.ts [output.wav]

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const CHIME_SAMPLE_RATE = 22050;
export const CHIME_SECONDS = 1.0;

interface Note {
  frequency: number;
  start: number;
  decay: number;
  gain: number;
}

const NOTES: readonly Note[] = [
  { frequency: 1046.5, start: 0.0, decay: 0.22, gain: 0.8 },
  { frequency: 1318.5, start: 0.16, decay: 0.25, gain: 1.0 },
];

// Partials of a small bell: ratio to the fundamental and relative level.
const PARTIALS: readonly (readonly [number, number])[] = [
  [1, 1],
  [2.0, 0.35],
  [2.76, 0.12],
  [5.4, 0.04],
];

const ATTACK_SECONDS = 0.008;
const FADE_OUT_SECONDS = 0.06;
const PEAK = 0.7; // about −3 dBFS

/** The chime as samples in −1…1. */
export function synthesiseChime(sampleRate = CHIME_SAMPLE_RATE, seconds = CHIME_SECONDS): Float64Array {
  const length = Math.round(sampleRate * seconds);
  const samples = new Float64Array(length);
  for (const note of NOTES) {
    const first = Math.round(note.start * sampleRate);
    for (let n = first; n < length; n++) {
      const t = (n - first) / sampleRate;
      // Raised-cosine onset: soft enough not to click, quick enough to sound struck.
      const attack = t < ATTACK_SECONDS ? 0.5 - 0.5 * Math.cos((Math.PI * t) / ATTACK_SECONDS) : 1;
      let value = 0;
      for (const [ratio, level] of PARTIALS) {
        // Higher partials die away faster, as on a struck bar.
        value +=
          level * Math.exp(-t / (note.decay / ratio)) * Math.sin(2 * Math.PI * note.frequency * ratio * t);
      }
      samples[n] += note.gain * attack * value;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const fadeLength = Math.round(FADE_OUT_SECONDS * sampleRate);
  for (let n = 0; n < length; n++) {
    // Linear fade over the last samples, reaching exactly zero on the final one.
    const remaining = length - 1 - n;
    const fade = remaining < fadeLength ? remaining / fadeLength : 1;
    samples[n] = peak > 0 ? (samples[n] / peak) * PEAK * fade : 0;
  }
  return samples;
}

/** A mono 16-bit PCM WAV file holding the samples (clipped to −1…1). */
export function encodeWav(samples: Float64Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let n = 0; n < samples.length; n++) {
    const clipped = Math.max(-1, Math.min(1, samples[n]));
    out.writeInt16LE(Math.round(clipped * 32767), 44 + n * 2);
  }
  return out;
}

export function writeChime(path: string): void {
  writeFileSync(path, encodeWav(synthesiseChime(), CHIME_SAMPLE_RATE));
}

if (require.main === module) {
  const target = resolve(process.argv[2] ?? 'packages/pondel/assets/dialogs_assets/music.wav');
  writeChime(target);
  console.log(`wrote ${target}`);
}
