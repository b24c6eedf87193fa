/*
 * Signs in through the built app with a code read back from the test server. The server and the
 * browser session are started once, and the code travels from the request in the page, through the
 * server's record, into the form.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import { openPhone, type PhoneSession } from './browser';

const builtApp = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

describe('signing in by phone code', () => {
  let phone: PhoneSession;
  let server: TestServer;

  beforeAll(async () => {
    // A server of its own, so that the test reads the codes it prints.
    server = await startTestServer({ staticRoot: builtApp });
    phone = await openPhone();
    await phone.page.goto(server.url);
  });
  afterAll(async () => {
    // The browser closes first, so the page has no requests open when its server stops.
    await phone.close();
    await server.close();
  });

  it('signs in from the mine tab with the code sent to the number, and shows the user there', async () => {
    const page = phone.page;
    // A first start asks for the privacy notice to be read.
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录' }).click();
    const login = page.locator('section.nav-dialog[data-route="/login"]');
    await login.getByRole('heading', { name: '手机验证码登录' }).waitFor();

    await login.getByLabel('手机号码').fill('13900000901');
    await login.getByRole('button', { name: '获取验证码' }).click();
    // This message marks the code as sent; reading it from the server earlier could find none.
    await login.getByText('我们向 13900000901 发送了一个验证码，请在下方输入').waitFor();
    await login.getByLabel('验证码').fill(server.lastCode('13900000901'));
    await login.getByRole('button', { name: '确定' }).click();

    await login.waitFor({ state: 'detached' });
    // The name shown ends in the last four digits of the number that signed in.
    await page.getByText('用户0901').waitFor();
  });
});
