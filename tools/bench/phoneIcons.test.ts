import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { ICON_SHAPES, generateIcon } from '../../app/src/host/simulated/icons';
import { PHONE_ICONS, phoneIcons } from './phone';

const COUNT = 200;

/** Colours around the hue circle, at two lightnesses, so no two icons are alike. */
function colour(i: number): string {
  const hue = (i * 360 * ICON_SHAPES.length) / COUNT;
  const light = i % 2 ? 0.35 : 0.55;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = 0.7 * Math.min(light, 1 - light);
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `#${[channel(0), channel(8), channel(4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The simulated phone's icons, every look once: what its "getIcon" answers, PNG as it sends them. */
function drawIcons(): Uint8Array[] {
  return Array.from({ length: COUNT }, (_, i) =>
    generateIcon(colour(Math.floor(i / ICON_SHAPES.length)), ICON_SHAPES[i % ICON_SHAPES.length]!),
  );
}

describe('the phone bench’s icons', () => {
  // The PNGs are stored uncompressed, as the simulated phone sends them (about
  // as large as a phone's own compressed icons at 52 dp); gzip keeps the
  // committed file small.
  it('are the simulated phone’s icons as it draws them now (UPDATE_ICONS=1 writes them)', () => {
    const drawn = drawIcons();
    if (process.env.UPDATE_ICONS === '1') {
      writeFileSync(PHONE_ICONS, gzipSync(Buffer.concat(drawn), { level: 9 }));
    }
    const stored = phoneIcons();
    expect(stored).toHaveLength(COUNT);
    expect(stored.map((icon) => Buffer.from(icon).toString('base64'))).toEqual(
      drawn.map((icon) => Buffer.from(icon).toString('base64')),
    );
    expect(readFileSync(PHONE_ICONS).length).toBeLessThan(64 * 1024);
  });
});
