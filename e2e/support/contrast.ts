import type { Locator, Page } from 'playwright-core';

import { still } from './still';

/** WCAG AA: body text, and large text or icons and other marks. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

/**
 * The worst contrast between what `target` paints and what lies behind it,
 * as the screen shows it: the element is hidden for a moment, the area under
 * it is read back from a screenshot, and its own colour (the text colour, or
 * for a mark its fill, laid over that background with its alpha) is set
 * against each pixel. A text shadow is hidden with the text, so it counts
 * for nothing here: the figure is the one the bare background gives.
 */
export async function worstContrast(
  page: Page,
  target: Locator,
  paint: 'text' | 'fill',
): Promise<number> {
  // Measured where things end up, not halfway through a fade or a slide.
  await still(page);
  // A text's own extent: its element may be far wider than the words.
  const box = await target.evaluate((el, which) => {
    let r = el.getBoundingClientRect();
    if (which === 'text') {
      const range = document.createRange();
      range.selectNodeContents(el);
      r = range.getBoundingClientRect();
    }
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, paint);
  if (box.width < 1 || box.height < 1) throw new Error('the element is not on screen');
  const colour = await target.evaluate(
    (el, which) => getComputedStyle(el)[which === 'text' ? 'color' : 'backgroundColor'],
    paint,
  );
  const restore = await target.evaluate((el) => {
    const before = (el as HTMLElement).style.visibility;
    (el as HTMLElement).style.visibility = 'hidden';
    return before;
  });
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  await target.evaluate((el, before) => ((el as HTMLElement).style.visibility = before), restore);
  // Decoded by the browser, which reads PNG anyway.
  const arg = JSON.stringify({ png: png.toString('base64'), colour });
  return (await page.evaluate(`(${MEASURE})(${arg})`)) as number;
}

const MEASURE = `async ({ png, colour }) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + png;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const [r, g, b, a = 1] = colour.match(/[\\d.]+/g).map(Number);
  const linear = (c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const luminance = (r, g, b) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  let worst = Infinity;
  for (let i = 0; i < pixels.length; i += 4) {
    const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    const fg = luminance(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
    const back = luminance(br, bg, bb);
    const ratio = (Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05);
    if (ratio < worst) worst = ratio;
  }
  return worst;
}`;
