import assert from 'node:assert/strict';

export interface EventuallyOptions {
  /** How long the check may take to hold; ten seconds unless told. */
  readonly timeoutMs?: number;
  /** The pause between two tries. */
  readonly intervalMs?: number;
  /** What should have held, for the failure. */
  readonly message?: string;
}

/**
 * Runs `check` until it holds, and gives back what it returned: a check
 * holds when it neither throws nor returns `false`, so an assertion and a
 * predicate both serve. When the time is up it fails with `message` and
 * the last failure seen, whose own message usually says the most.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  options: EventuallyOptions = {},
): Promise<Exclude<T, false>> {
  const { timeoutMs = 10_000, intervalMs = 50, message = 'the condition held' } = options;
  const end = Date.now() + timeoutMs;
  for (;;) {
    let last: unknown;
    try {
      const value = await check();
      if (value !== false) return value as Exclude<T, false>;
      last = 'the check still answered false';
    } catch (error) {
      last = error;
    }
    const left = end - Date.now();
    if (left <= 0) {
      const detail = last instanceof Error ? last.message : String(last);
      const failure = new assert.AssertionError({
        message: `${message}: not within ${timeoutMs} ms; last: ${detail}`,
      });
      failure.cause = last;
      throw failure;
    }
    await new Promise((ok) => setTimeout(ok, Math.min(intervalMs, left)));
  }
}
