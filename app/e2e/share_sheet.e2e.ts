/*
 * Drives the app from the home tab to a template's share sheet, picks the report entry and then
 * asks the dev server which WeChat messages it received. The proof is taken from the server's
 * message list, not from anything the app displays.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

interface SentText {
  text: string;
  scene: string;
  transaction: string;
}

async function sentToWeChat(): Promise<SentText[]> {
  const answer = (await (await fetch(`${inject('baseUrl')}/dev/wechat/messages`)).json()) as {
    data: { messages: SentText[] };
  };
  return answer.data.messages;
}

describe('the share sheet of a template', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.open('/');
    await phone.page.getByRole('button', { name: '我知道了' }).click();
  });
  afterAll(() => phone.close());

  it('"举报" sends the report text to a WeChat chat of the dev server', async () => {
    const { page } = phone;
    // The list may already hold messages, so only those past this count are compared.
    const before = (await sentToWeChat()).length;
    await page.locator('[data-tab="__tabs_home__"]').getByText('春日出游').click();
    const templatePage = page.locator('section.nav-pushed[data-route="/video"]:not([aria-hidden="true"])');
    await templatePage.getByText('分享', { exact: true }).click();
    await page.getByText('举报', { exact: true }).click();
    // Polled because the message reaches the server some time after the click.
    await expect
      .poll(async () => (await sentToWeChat()).slice(before), { timeout: 5000 })
      .toEqual([
        expect.objectContaining({ text: 'Report template', scene: 'session', transaction: 'transaction' }),
      ]);
  });
});
