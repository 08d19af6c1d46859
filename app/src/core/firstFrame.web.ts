import type * as Contract from './firstFrame';

/** The start-up picture drawn by the page's own HTML, before any script. */
const SPLASH_ID = 'velora-splash';
/** Images that are this slow are not worth a blank start. */
const WAIT_MS = 1000;

function settled(work: Promise<unknown>): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, WAIT_MS);
    work.then(
      () => {
        clearTimeout(timer);
        done();
      },
      () => {
        clearTimeout(timer);
        done();
      },
    );
  });
}

let shown = false;

export function showFirstFrame(): void {
  if (shown || typeof document === 'undefined') return;
  shown = true;
  const splash = document.getElementById(SPLASH_ID);
  if (!splash) return;
  // The wallpaper is drawn before the picture goes, so the screen never
  // shows the phone without it. The fonts are not waited for here: the
  // first frame's faces are loaded before the launcher draws at all (the
  // root view waits for them), and a script fall-back still on its way
  // draws its characters invisible, never in another face. Asking the font
  // set whether it is ready would also make the browser lay the whole page
  // out then and there, in the middle of start-up's effects.
  const images = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'), (img) =>
    img.decode().catch(() => {}),
  );
  void settled(Promise.all(images)).then(() => requestAnimationFrame(() => splash.remove()));
}

/** A message is queued behind the tasks already waiting, and is not held back as a timer may be. */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

export function inTurns(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  void yieldToPage().then(() => {
    step();
    inTurns(rest);
  });
}

({ showFirstFrame, yieldToPage, inTurns }) satisfies typeof Contract;

/**
 * A start-up that never gets to a first screen must not be hidden behind the
 * picture for ever: whatever the launcher drew by then shows.
 */
const GIVE_UP_MS = 10_000;
if (typeof document !== 'undefined') setTimeout(() => showFirstFrame(), GIVE_UP_MS);
