/*
 * Checks that password hashing runs off the event loop, that hashes verify correctly, and that
 * malformed stored hashes give false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

/** Whether the event loop got a turn before `work` settled: hashing on the loop itself would not let it. */
async function loopTurnedDuring<T>(work: () => Promise<T>): Promise<{ turned: boolean; value: T }> {
  let turned = false;
  // Runs only if the loop gets a turn while `work` is pending; blocking work would settle first
  // and leave `turned` false.
  const turn = setImmediate(() => (turned = true));
  const value = await work();
  clearImmediate(turn);
  return { turned, value };
}

describe('password hashes', () => {
  it('are made and checked off the event loop, so a sign-in never holds up other calls', async () => {
    const made = await loopTurnedDuring(() => hashPassword('right-password'));
    expect(made.turned).toBe(true);
    expect(made.value).toMatch(/^scrypt\$16384\$8\$1\$/);

    for (const [password, matches] of [
      ['right-password', true],
      ['wrong-password', false],
    ] as const) {
      const checked = await loopTurnedDuring(() => verifyPassword(password, made.value));
      expect(checked).toEqual({ turned: true, value: matches });
    }
  });

  // The last case has the right scheme and costs but an empty salt and no hash, so it is rejected
  // before any key is derived.
  it.each(['', 'plain', 'md5$abc$def', 'scrypt$16384$8$1$'])(
    'refuse a stored hash %j of another form',
    async (stored) => {
      expect(await verifyPassword('right-password', stored)).toBe(false);
    },
  );
});
