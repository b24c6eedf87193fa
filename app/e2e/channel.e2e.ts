/*
 * Checks in a real browser that a method call and its arguments reach the handler and come back
 * unchanged. The test page supplies `window.invokeEcho`; the values cover a fraction, a list, a
 * string, a boolean and null.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

describe('method channel in the browser', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/channel.html`);
  });
  afterAll(() => phone.close());

  it('carries codec values to the handler and back', async () => {
    const answer = await phone.page.evaluate(() =>
      (window as unknown as { invokeEcho(m: string, a: unknown): Promise<unknown> }).invokeEcho('hello', {
        n: 1.5,
        list: ['a', true, null],
      }),
    );
    expect(answer).toEqual({ method: 'hello', arguments: { n: 1.5, list: ['a', true, null] } });
  });
});
