import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '@framewell/server';
import { UserModel } from '../models/user_model';

/** The stand-in API server on a fresh data folder, as the account screens' tests use it. */
export interface StandInServer {
  url: string;
  /** Signs the phone in with a one-time code, as the sign-in screen does. */
  signIn(phone: string): Promise<{ token: string; user: UserModel }>;
  close(): Promise<void>;
}

export async function startStandInServer(): Promise<StandInServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-account-'));
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    staticRoot: dataDir,
    dataDir: path.join(dataDir, 'data'),
    devEndpoints: true,
    log: (line) => lines.push(line),
  });
  const call = async (pathname: string, init?: RequestInit) =>
    (await (await fetch(server.url + pathname, init)).json()) as {
      meta: { status: number };
      data: { user: { token: string } };
    };
  return {
    url: server.url,
    async signIn(phone) {
      const form = { phone, auth_type: 'phone' };
      await call('/api/authorizes/signup_code.json', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(form),
      });
      const code = /(\d{6})$/.exec(lines.findLast((line) => line.includes(phone)) ?? '')?.[1] ?? '';
      const answer = await call(`/api/authorizes/check_code.json?${new URLSearchParams({ ...form, code })}`);
      if (answer.meta.status !== 200) throw new Error(`the sign-in of ${phone} was refused`);
      return { token: answer.data.user.token, user: UserModel.fromJson(answer.data.user) };
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
