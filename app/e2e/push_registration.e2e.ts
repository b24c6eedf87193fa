import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, PHONE_USER_AGENTS, type PhoneSession } from './browser';

/** The `registrationId` a request of the API carried: its text, null for a key without a value, undefined for none. */
function registrationIdOf(request: Request): string | null | undefined {
  if (request.method() === 'GET') {
    const query = new URL(request.url()).searchParams;
    return query.has('registrationId') ? query.get('registrationId') || null : undefined;
  }
  const body = request.postDataJSON() as Record<string, unknown> | null;
  return body && 'registrationId' in body ? (body.registrationId as string | null) : undefined;
}

describe('the push registration on an Android phone', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone({ userAgent: PHONE_USER_AGENTS.android });
  });
  afterAll(() => phone.close());

  it('gets an id of the dev server after start-up, and every later request carries it', async () => {
    const { page } = phone;
    const sent: { path: string; registrationId: string | null | undefined }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/'))
        sent.push({ path: pathname, registrationId: registrationIdOf(request) });
    });
    const registered = page.waitForResponse((response) => response.url().endsWith('/dev/push/register'));
    await phone.open('/');
    const { data } = (await (await registered).json()) as { data: { registrationId: string } };
    const sentBefore = sent.length;
    // The feed's first requests go out before the push service has answered, with the key but no id.
    expect(sentBefore).toBeGreaterThan(0);
    for (const request of sent) expect(request.registrationId).toBeNull();

    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('button', { name: '我的' }).click();
    const questions = page.waitForRequest((request) => request.url().includes('/api/questions.json'));
    await page.locator('[data-tab="__tabs_mine__"]').getByRole('button', { name: '常见问题' }).click();
    expect(registrationIdOf(await questions)).toBe(data.registrationId);
    expect(data.registrationId).toMatch(/^[0-9a-f]{18}$/);
    for (const request of sent.slice(sentBefore)) expect(request.registrationId).toBe(data.registrationId);
  });
});
