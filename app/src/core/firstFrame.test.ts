/*
 * Holds the two versions of `inTurns` to one order but opposite timing. The phone's has run
 * everything when it returns; the browser's has run nothing yet, and lets a message queued by one
 * step arrive before the next step starts.
 */
import { inTurns as onPhone } from './firstFrame.native';
import { inTurns as inBrowser } from './firstFrame.web';

describe('start-up in turns', () => {
  it('runs every step before returning on the phone, which asks for the root view once the bundle has run', () => {
    const ran: string[] = [];
    onPhone([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs each step in a task of its own in the browser, in order, none while the script runs', async () => {
    // Without `MessageChannel`, `yieldToPage` falls back to a settled promise, and the steps would
    // run as microtasks, ahead of the task that the first one queues.
    expect(typeof MessageChannel).toBe('function');
    const ran: string[] = [];
    const done = new Promise<void>((resolve) =>
      inBrowser([
        () => {
          ran.push('a');
          // A task the step queues (React's scheduler queues its render so) comes before the next step.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            ran.push('a, its task');
          };
          channel.port2.postMessage(null);
        },
        () => ran.push('b'),
        () => {
          ran.push('c');
          resolve();
        },
      ]),
    );
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual(['a', 'a, its task', 'b', 'c']);
  });
});
