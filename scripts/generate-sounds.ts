/*
 * Synthesises the app's four sound effects as 16-bit mono PCM WAV files under assets/sounds/.
 * Everything is computed from plain sine partials and envelopes, so a re-run writes the same
 * bytes and the files carry no third-party licence.
 *
 *   npm run generate:sounds
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SAMPLE_RATE = 22050;
/** Headroom below full scale so overlapping notes never clip. */
const MASTER_GAIN = 0.8;
/** Short fades at both ends so playback never starts or stops with a click. */
const EDGE_FADE_S = 0.004;

type Note = {
  /** Start, seconds from the beginning of the effect. */
  at: number;
  /** Fundamental, Hz. */
  freq: number;
  /** Length, seconds; the tail decays to silence by then. */
  length: number;
  /** Peak level, 0..1. */
  level: number;
  /** Attack time, seconds. */
  attack?: number;
  /** Exponential decay rate, 1/s; higher dies away faster. */
  decay?: number;
  /** Relative levels of the 1st, 2nd, 3rd... harmonics. */
  partials?: number[];
};

const BELL = [1, 0.35, 0.12, 0.05];
const SOFT = [1, 0.12];
const BRIGHT = [1, 0.5, 0.3, 0.18, 0.1];

// Equal-tempered pitches used below.
const C5 = 523.25;
const E5 = 659.26;
const G4 = 392.0;
const G5 = 783.99;
const A5 = 880.0;
const C6 = 1046.5;
const D5 = 587.33;
const E6 = 1318.51;

function render(notes: Note[]): Int16Array {
  const end = Math.max(...notes.map((note) => note.at + note.length));
  const total = Math.ceil(end * SAMPLE_RATE);
  const mix = new Float64Array(total);

  for (const note of notes) {
    const { at, freq, length, level, attack = 0.005, decay = 6, partials = BELL } = note;
    const first = Math.round(at * SAMPLE_RATE);
    const count = Math.round(length * SAMPLE_RATE);
    const norm = partials.reduce((sum, weight) => sum + weight, 0);
    for (let i = 0; i < count && first + i < total; i += 1) {
      const t = i / SAMPLE_RATE;
      const rise = Math.min(1, t / attack);
      // The tail is pulled to zero over the last 10 % so each note ends exactly silent.
      const tail = Math.min(1, (length - t) / (length * 0.1));
      const envelope = rise * Math.exp(-decay * t) * tail;
      let sample = 0;
      partials.forEach((weight, index) => {
        sample += weight * Math.sin(2 * Math.PI * freq * (index + 1) * t);
      });
      mix[first + i] += (level * envelope * sample) / norm;
    }
  }

  const fade = Math.round(EDGE_FADE_S * SAMPLE_RATE);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i += 1) {
    const edge = Math.min(1, i / fade, (total - 1 - i) / fade);
    const value = Math.max(-1, Math.min(1, mix[i] * MASTER_GAIN * edge));
    pcm[i] = Math.round(value * 32767);
  }
  return pcm;
}

export function encodeWav(pcm: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = pcm.length * 2;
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
  for (let i = 0; i < pcm.length; i += 1) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

/** The effects by file name. */
export const EFFECTS: Record<string, Note[]> = {
  // A two-note bell chime, high then low, for a general heads-up.
  notification: [
    { at: 0, freq: E6, length: 0.45, level: 0.7, decay: 7 },
    { at: 0.16, freq: C6, length: 0.6, level: 0.75, decay: 5.5 },
  ],
  // A rising C major arpeggio that lands on the octave: the step went through.
  success: [
    { at: 0, freq: C5, length: 0.35, level: 0.55, decay: 8 },
    { at: 0.08, freq: E5, length: 0.35, level: 0.55, decay: 8 },
    { at: 0.16, freq: G5, length: 0.35, level: 0.6, decay: 8 },
    { at: 0.24, freq: C6, length: 0.55, level: 0.7, decay: 5 },
  ],
  // Three quick bright double beeps: hard to miss on a noisy street.
  new_job: [0, 0.28, 0.56].flatMap((at) => [
    { at, freq: A5, length: 0.11, level: 1, decay: 4, attack: 0.004, partials: BRIGHT },
    { at: at + 0.12, freq: E6, length: 0.13, level: 1, decay: 4, attack: 0.004, partials: BRIGHT },
  ]),
  // Two soft, rounded notes a fifth apart: a quiet "done".
  booking_confirmed: [
    { at: 0, freq: G4, length: 0.3, level: 0.6, attack: 0.02, decay: 6, partials: SOFT },
    { at: 0.12, freq: D5, length: 0.45, level: 0.6, attack: 0.02, decay: 5, partials: SOFT },
  ],
};

export function buildSounds(): Record<string, Buffer> {
  return Object.fromEntries(
    Object.entries(EFFECTS).map(([name, notes]) => [name, encodeWav(render(notes))]),
  );
}

export const SOUNDS_DIR = join(__dirname, '..', 'assets', 'sounds');

if (require.main === module) {
  for (const [name, bytes] of Object.entries(buildSounds())) {
    const file = join(SOUNDS_DIR, `${name}.wav`);
    writeFileSync(file, bytes);
    console.log(`wrote ${file} (${bytes.length} bytes)`);
  }
}
