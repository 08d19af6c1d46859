import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * The page's own test for stillness, as a plain script (functions handed to
 * the page must not carry the compiler's helpers). It answers null once two
 * animation frames in a row have passed with no CSS animation or transition
 * running and no inline style written, or else, at `timeoutMs`, what still
 * moved. The sheets, fades and presses of React Native's Animated run as
 * scripts that write a style every frame, so the writes are watched too.
 * What is left out runs for ever by design and would never end: an endless
 * CSS animation (a spinner), and writes inside an element marked
 * aria-hidden (a loading placeholder's pulse).
 */
const STILL = `(timeoutMs) => new Promise((resolve) => {
  const label = (node) => {
    const el = node && node.nodeType === 1 ? node : node && node.parentElement;
    if (!el) return String(node);
    const owner = el.closest('[data-testid]');
    const id = owner ? owner.getAttribute('data-testid') : el.tagName.toLowerCase();
    return owner === el ? id : id + ' > ' + el.tagName.toLowerCase();
  };
  const endless = (a) => {
    const timing = a.effect && a.effect.getComputedTiming ? a.effect.getComputedTiming() : null;
    return !!timing && timing.iterations === Infinity;
  };
  let wrote = null;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target;
      if (el.closest && el.closest('[aria-hidden="true"]')) continue;
      if (el.getAttribute && el.getAttribute('style') === r.oldValue) continue;
      wrote = label(el);
      return;
    }
  });
  observer.observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
    attributeOldValue: true,
  });
  let calm = 0;
  let moving = 'nothing yet';
  const finish = (answer) => {
    observer.disconnect();
    clearTimeout(timer);
    resolve(answer);
  };
  const timer = setTimeout(() => finish(moving), timeoutMs);
  const frame = () => {
    const running = document
      .getAnimations()
      .filter((a) => (a.playState === 'running' || a.pending) && !endless(a));
    if (running.length > 0) {
      const a = running[0];
      const name = a.animationName || a.transitionProperty || a.id || 'an animation';
      moving = name + ' on ' + label(a.effect && a.effect.target);
      calm = 0;
    } else if (wrote !== null) {
      moving = 'a style written on ' + wrote;
      calm = 0;
    } else calm += 1;
    wrote = null;
    if (calm >= 2) finish(null);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Waits until nothing on the page moves (see STILL) and two frames have been
 * drawn that way; fails naming what kept moving.
 */
export async function still(page: Page, timeoutMs = 10_000): Promise<void> {
  const moving = (await page.evaluate(`(${STILL})(${timeoutMs})`)) as string | null;
  assert.equal(moving, null, `the page still moved after ${timeoutMs} ms: ${moving}`);
}
