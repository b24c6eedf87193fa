import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startServer, type RunningServer } from '@framewell/server';
import { openPhone, type PhoneSession } from './browser';

const builtApp = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

describe('signing in by phone code', () => {
  let phone: PhoneSession;
  let server: RunningServer;
  let dataDir: string;
  const lines: string[] = [];

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-login-'));
    // A server of its own, so that the test reads the codes it prints.
    server = await startServer({
      port: 0,
      staticRoot: builtApp,
      dataDir,
      devEndpoints: true,
      log: (line) => lines.push(line),
    });
    phone = await openPhone();
    await phone.page.goto(server.url);
  });
  afterAll(async () => {
    await phone.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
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
    await login.getByText('我们向 13900000901 发送了一个验证码，请在下方输入').waitFor();
    const code = /(\d{6})$/.exec(lines.findLast((line) => line.includes(' 13900000901 ')) ?? '')?.[1];
    if (!code) throw new Error('the server printed no code');
    await login.getByLabel('验证码').fill(code);
    await login.getByRole('button', { name: '确定' }).click();

    await login.waitFor({ state: 'detached' });
    await page.getByText('用户0901').waitFor();
  });
});
