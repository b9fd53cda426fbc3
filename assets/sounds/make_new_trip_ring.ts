// Writes new_trip_ring.wav beside this file: `npx tsx assets/sounds/make_new_trip_ring.ts`.
// Three two-tone bursts, 16-bit mono PCM, short enough that the insistent flag can repeat it.
import fs from 'node:fs';
import path from 'node:path';

const SAMPLE_RATE = 11_025;
const TONES_HZ = [880, 1_320];
const BURST_S = 0.22;
const GAP_S = 0.12;
const BURSTS = 3;
const TAIL_S = 0.3;
/**
 * 60 % of the largest 16-bit sample, about 19,660.
 */
const PEAK = 0.6 * 0x7fff;
const FADE_S = 0.01;

function samples(): Int16Array {
  const burst = Math.round(BURST_S * SAMPLE_RATE);
  const gap = Math.round(GAP_S * SAMPLE_RATE);
  const fade = Math.round(FADE_S * SAMPLE_RATE);
  // A gap follows the last burst too, so about 0.42 s of silence precedes a repeat; the whole
  // lasts about 1.32 s. The array starts at zero, so silence needs no writing.
  const total = BURSTS * (burst + gap) + Math.round(TAIL_S * SAMPLE_RATE);
  const out = new Int16Array(total);
  for (let b = 0; b < BURSTS; b++) {
    const start = b * (burst + gap);
    for (let i = 0; i < burst; i++) {
      const t = i / SAMPLE_RATE;
      // Short fades at both ends keep the bursts from clicking.
      const envelope = Math.min(1, i / fade, (burst - i) / fade);
      // Averaging the tones keeps the wave within ±1, so PEAK bounds every sample and none
      // overflows.
      const wave = TONES_HZ.reduce((sum, hz) => sum + Math.sin(2 * Math.PI * hz * t), 0) / TONES_HZ.length;
      out[start + i] = Math.round(PEAK * envelope * wave);
    }
  }
  return out;
}

function wav(pcm: Int16Array): Buffer {
  // A view of the samples' own bytes in machine order; WAV expects little-endian.
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts everything after the first eight bytes: 44 − 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  // Bytes per second: two per mono sample, 22,050.
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

fs.writeFileSync(path.join(__dirname, 'new_trip_ring.wav'), wav(samples()));
