/*
 * Checks the generated sound effects in two ways: the committed WAV files must match a fresh build
 * byte for byte, and the built bytes must form a valid, well-behaved WAV. The sounds are built
 * once, and all tests read that shared result. Header fields are read at fixed offsets, which
 * assumes a 44-byte header with the samples right after it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SAMPLE_RATE, SOUNDS_DIR, buildSounds } from '../generate-sounds';

const NAMES = ['notification', 'success', 'new_job', 'booking_confirmed'];
const built = buildSounds();

function samples(bytes: Buffer): Int16Array {
  // Byte 40 holds the data size in bytes, and a 16-bit sample takes two, so 88200 bytes would give
  // 44100 samples.
  const count = bytes.readUInt32LE(40) / 2;
  return new Int16Array(Array.from({ length: count }, (_, i) => bytes.readInt16LE(44 + i * 2)));
}

describe('sound effects', () => {
  it('are exactly the four effects the app plays', () => {
    expect(Object.keys(built).sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('%s.wav is what the generator writes today', (name) => {
    const committed = readFileSync(join(SOUNDS_DIR, `${name}.wav`));
    expect(committed.equals(built[name])).toBe(true);
  });

  it.each(NAMES)('%s.wav is a short 16-bit mono PCM WAV that neither clips nor clicks', (name) => {
    const bytes = built[name];
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    expect(bytes.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect({
      format: bytes.readUInt16LE(20),
      channels: bytes.readUInt16LE(22),
      rate: bytes.readUInt32LE(24),
      byteRate: bytes.readUInt32LE(28),
      bits: bytes.readUInt16LE(34),
      chunk: bytes.toString('ascii', 36, 40),
      dataBytes: bytes.readUInt32LE(40),
    }).toEqual({
      format: 1,
      channels: 1,
      rate: SAMPLE_RATE,
      byteRate: SAMPLE_RATE * 2,
      bits: 16,
      chunk: 'data',
      dataBytes: bytes.length - 44,
    });

    const pcm = samples(bytes);
    const seconds = pcm.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(1.5);
    const peak = pcm.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    // Audible, yet below full scale.
    expect(peak).toBeGreaterThan(8000);
    // Clipping at either end is caught: a sample of -32768 has magnitude 32768, which fails too.
    expect(peak).toBeLessThan(32767);
    // Starting and ending at zero avoids the jump in level that is heard as a click.
    expect([pcm[0], pcm[pcm.length - 1]]).toEqual([0, 0]);
  });
});
