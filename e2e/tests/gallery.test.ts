import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot, WEB_URL } from '../support/browser';
import { still } from '../support/still';

const MATERIALS = ['glass', 'neumorphism', 'clay', 'skeuomorphism'] as const;
const BRIGHTNESSES = ['light', 'dark'] as const;

const codepoints: Record<string, number> = JSON.parse(
  readFileSync(require.resolve('lucide-static/font/codepoints.json'), 'utf8'),
);
/** What `npm run fonts` cut: the first frame's faces and the icon font's code points. */
const manifest: {
  files: { family: string }[];
  fallbacks: { family: string }[];
  iconCodePoints: number[];
} = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'design', 'assets', 'fonts', 'subsets.json'), 'utf8'),
);
const GLYPHS = [
  'life-buoy',
  'receipt',
  'message-square-plus',
  'message-square',
  'inbox',
  'wifi-off',
  'circle-exclamation-point',
];

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  // Tall enough that the whole gallery shows without scrolling.
  const context = await browser.newContext({ viewport: { width: 1280, height: 2600 } });
  page = await context.newPage();
  await page.goto(`${WEB_URL}/?gallery`);
  await page.getByTestId('gallery').waitFor();
  // The service's theme object may have applied at start; show the built-in palette.
  await page.getByTestId('gallery-palette-default').click();
});

after(async () => {
  await browser?.close();
});

test('the first frame’s fonts are loaded; a fall-back is fetched only when a text needs its script', async () => {
  const faces = (on: Page) =>
    on.evaluate(() =>
      Object.fromEntries([...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status])),
    );
  // The launcher's own screen is all Latin: every fall-back is declared and none fetched.
  const launcher = await page.context().newPage();
  await launcher.goto(`${WEB_URL}/`);
  await launcher.getByTestId('dock').waitFor();
  await launcher.evaluate(() => document.fonts.ready);
  const plain = await faces(launcher);
  for (const family of manifest.files.map((f) => f.family))
    assert.equal(plain[family], 'loaded', `${family} is ${plain[family] ?? 'not declared'}`);
  for (const family of manifest.fallbacks.map((f) => f.family))
    assert.equal(plain[family], 'unloaded', `${family} is ${plain[family] ?? 'not declared'}`);
  // A text in a script of its own fetches the one face that draws it.
  await launcher.evaluate(() => {
    const text = document.createElement('div');
    text.style.fontFamily = 'Inter_700Bold, NotoSans_700Bold, NotoNaskhArabic_700Bold';
    text.style.fontWeight = '700';
    text.textContent = 'مرحبا';
    document.body.append(text);
  });
  await launcher.waitForFunction(() =>
    [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'NotoNaskhArabic_700Bold' && f.status === 'loaded',
    ),
  );
  assert.equal((await faces(launcher)).NotoSans_700Bold, 'unloaded');
  await launcher.close();

  // The gallery's line in five scripts, in the regular weight, fetches the
  // regular faces of those scripts and none of the bold ones.
  await page.evaluate(() => document.fonts.ready);
  const gallery = await faces(page);
  for (const family of manifest.fallbacks.map((f) => f.family))
    assert.equal(
      gallery[family],
      family.endsWith('_400Regular') ? 'loaded' : 'unloaded',
      `${family} is ${gallery[family] ?? 'not declared'}`,
    );

  // Each style is drawn by the file of its own weight, never by a synthesised bold.
  const fontOf = (id: string) =>
    page.getByTestId(id).evaluate((el) => {
      const s = getComputedStyle(el);
      return { family: s.fontFamily, weight: s.fontWeight };
    });
  const display = await fontOf('gallery-text-displayLarge');
  assert.match(display.family, /^"?BricolageGrotesque_700Bold/);
  const body = await fontOf('gallery-text-bodyMedium');
  assert.match(body.family, /^"?Inter_400Regular"?, "?NotoSans_400Regular/);
  assert.match((await fontOf('gallery-text-titleMedium')).family, /^"?Inter_600SemiBold/);
  assert.match((await fontOf('gallery-text-labelLarge')).family, /^"?Inter_700Bold/);
  assert.equal(display.weight, '400');
  const stat = await page
    .getByTestId('gallery-stat')
    .evaluate((el) => getComputedStyle(el).fontVariantNumeric);
  assert.equal(stat, 'tabular-nums');
});

test('every glyph the app addresses renders from the icon font’s subset, each its own shape', async () => {
  const named = GLYPHS.map((name) => {
    assert.ok(codepoints[name], `${name} is not in the pinned code-point map`);
    return codepoints[name]!;
  });
  assert.deepEqual(named, [0xe101, 0xe3d3, 0xe40c, 0xe117, 0xe0f7, 0xe1af, 0xe077]);
  const points = manifest.iconCodePoints;
  for (const cp of named)
    assert.ok(points.includes(cp), `0x${cp.toString(16)} is not in the subset`);

  // Draw each code point in the icon font; a missing glyph would draw the same
  // fall-back box for every one of them, or nothing at all.
  const prints = await page.evaluate((cps) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    return [...cps, 0xf8fe].map((cp) => {
      ctx.clearRect(0, 0, 48, 48);
      ctx.font = '40px Lucide';
      ctx.fillStyle = '#000';
      ctx.fillText(String.fromCodePoint(cp), 4, 42);
      const data = ctx.getImageData(0, 0, 48, 48).data;
      let inked = 0;
      let hash = 0;
      for (let i = 3; i < data.length; i += 4) {
        if (data[i]! > 0) inked++;
        hash = (hash * 31 + data[i]!) | 0;
      }
      return { inked, hash };
    });
  }, points);
  const missing = prints.pop()!;
  for (const [i, p] of prints.entries()) {
    const name = `0x${points[i]!.toString(16)}`;
    assert.ok(p.inked > 20, `${name} draws nothing`);
    assert.notEqual(p.hash, missing.hash, `${name} draws the missing-glyph box`);
  }
  assert.equal(new Set(prints.map((p) => p.hash)).size, prints.length);

  const iconFont = await page
    .getByTestId('gallery-icon-inbox-glyph')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(iconFont, /Lucide/);
});

for (const material of MATERIALS) {
  for (const brightness of BRIGHTNESSES) {
    test(`the gallery in ${material}, ${brightness}`, async () => {
      await page.getByTestId(`gallery-material-${material}`).click();
      await page.getByTestId(`gallery-brightness-${brightness}`).click();
      await page.getByTestId('gallery-status-empty').click();
      await page.evaluate(() => document.fonts.ready);
      // Read once the status view's fade and the buttons' presses are over.
      await still(page);

      const surface = await page.getByTestId('gallery-surface').evaluate((el) => {
        const body = el.querySelector('[data-testid="gallery-surface-body"]') as HTMLElement;
        const blur = el.querySelector('[data-testid="gallery-surface-blur"]') as HTMLElement | null;
        return {
          shadow: getComputedStyle(el).boxShadow,
          fill: getComputedStyle(body).backgroundColor,
          border: getComputedStyle(body).borderTopWidth,
          blur: blur ? getComputedStyle(blur).backdropFilter : null,
          // A backdrop filter is not cut by its parent's rounded clip: the
          // blur must be rounded like the surface, or its corners show.
          blurRadius: blur ? getComputedStyle(blur).borderTopLeftRadius : null,
          radius: getComputedStyle(body).borderTopLeftRadius,
        };
      });
      const shadows = surface.shadow.split(/,(?![^(]*\))/).length;
      switch (material) {
        case 'glass':
          assert.match(surface.blur ?? '', /blur\(18px\)/);
          assert.equal(surface.blurRadius, surface.radius);
          assert.match(surface.fill, /^rgba\(.*0\.\d+\)$/);
          break;
        case 'neumorphism':
          assert.equal(surface.blur, null);
          assert.equal(shadows, 2);
          assert.match(surface.shadow, /-8px -8px 16px/);
          break;
        case 'clay': {
          assert.equal(shadows, 2);
          assert.equal(surface.border, '2px');
          // Clay's display styles are the semi-bold cut, a file of its own.
          const display = await page
            .getByTestId('gallery-text-displayLarge')
            .evaluate((el) => getComputedStyle(el).fontFamily);
          assert.match(display, /^"?BricolageGrotesque_600SemiBold/);
          await page.evaluate(() => document.fonts.ready);
          assert.ok(
            await page.evaluate(() => document.fonts.check('20px BricolageGrotesque_600SemiBold')),
          );
          break;
        }
        case 'skeuomorphism':
          // Chromium snaps the 1.5 border to device pixels; the raised highlight is the tell.
          assert.equal(shadows, 2);
          assert.match(surface.shadow, /0px -1px 0px/);
          break;
      }
      await screenshot(page, `gallery-${material}-${brightness}`);
    });
  }
}

test('a theme object restyles everything at once', async () => {
  await page.getByTestId('gallery-material-neumorphism').click();
  await page.getByTestId('gallery-brightness-light').click();
  const colours = async () => ({
    page: await page.getByTestId('gallery').evaluate((el) => getComputedStyle(el).backgroundColor),
    text: await page
      .getByTestId('gallery-text-bodyMedium')
      .evaluate((el) => getComputedStyle(el).color),
    surface: await page
      .getByTestId('gallery-surface-body')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  });
  // The service's own theme object may already have applied; start from the built-in palette.
  await page.getByTestId('gallery-palette-default').click();
  const before = await colours();
  assert.equal(before.page, 'rgb(244, 241, 234)');
  await page.getByTestId('gallery-palette-brand').click();
  const after = await colours();
  assert.equal(after.page, 'rgb(238, 242, 248)');
  assert.equal(after.text, 'rgb(16, 26, 51)');
  assert.notEqual(before.page, after.page);
  assert.notEqual(before.surface, after.surface);
  await screenshot(page, 'gallery-brand-palette');
  await page.getByTestId('gallery-palette-default').click();
  assert.deepEqual(await colours(), before);
});
