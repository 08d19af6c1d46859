/**
 * Writes the design system's three feedback sounds (design/assets/sounds).
 * They are generated rather than recorded so they stay tiny and licence-free;
 * run `npx tsx tools/makeSounds.ts` after changing a tone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;

interface Tone {
  /** Start frequency and end frequency in Hz (a glide when they differ). */
  from: number;
  to: number;
  ms: number;
  gain: number;
}

function render(tones: readonly Tone[]): Int16Array {
  const total = tones.reduce((n, t) => n + Math.round((RATE * t.ms) / 1000), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const t of tones) {
    const n = Math.round((RATE * t.ms) / 1000);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const f = t.from + ((t.to - t.from) * i) / n;
      phase += (2 * Math.PI * f) / RATE;
      // A 3 ms attack and an exponential tail keep the sound from clicking.
      const attack = Math.min(1, i / (RATE * 0.003));
      const decay = Math.exp((-5 * i) / n);
      out[at + i] = Math.round(Math.sin(phase) * attack * decay * t.gain * 32767);
    }
    at += n;
  }
  return out;
}

export function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export const SOUNDS: Record<'tap' | 'success' | 'error', readonly Tone[]> = {
  tap: [{ from: 1800, to: 1400, ms: 28, gain: 0.35 }],
  success: [
    { from: 880, to: 880, ms: 70, gain: 0.4 },
    { from: 1320, to: 1320, ms: 120, gain: 0.4 },
  ],
  error: [
    { from: 330, to: 300, ms: 90, gain: 0.45 },
    { from: 247, to: 220, ms: 150, gain: 0.45 },
  ],
};

if (require.main === module) {
  const dir = join(__dirname, '..', 'design', 'assets', 'sounds');
  mkdirSync(dir, { recursive: true });
  for (const [name, tones] of Object.entries(SOUNDS)) {
    writeFileSync(join(dir, `${name}.wav`), wav(render(tones)));
  }
}
