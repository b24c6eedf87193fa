import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ChildServer {
  process: ChildProcess;
  url: string;
  /** The largest resident memory the server process has had, in bytes. */
  peakMemory(): number;
  output(): string;
  /** Signs the phone in with the code the server printed, and gives the token. */
  signIn(phone: string): Promise<string>;
  stop(): Promise<void>;
}

/** Runs `server/src/main.ts` as its own process on a free port, with the data folder `dataDir`. */
export function spawnServer(dataDir: string, env: Record<string, string> = {}): ChildProcess {
  // Node itself with the TypeScript loader, so the process measured is the server's own.
  return spawn(process.execPath, ['--import', 'tsx', path.join(here, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_ENDPOINTS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Everything the process printed, once it has ended. */
export function finished(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

/** The server in its own process, once it listens. */
export async function startChildServer(dataDir: string): Promise<ChildServer> {
  const child = spawnServer(dataDir);
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/[\d.:]+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`the server stopped: ${output}`)));
  });
  return {
    process: child,
    url,
    peakMemory() {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]) * 1024;
    },
    output: () => output,
    async signIn(phone) {
      await fetch(`${url}/api/authorizes/signup_code.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, auth_type: 'phone' }),
      });
      // The code line comes through the process's output, which may arrive after the answer.
      const sent = new RegExp(`${phone} 的验证码：(\\d{6})`);
      const code = await vi.waitFor(
        () => {
          const printed = sent.exec(output)?.[1];
          if (!printed) throw new Error(`no code was printed for ${phone}`);
          return printed;
        },
        { timeout: 10_000, interval: 20 },
      );
      const answer = await fetch(
        `${url}/api/authorizes/check_code.json?phone=${phone}&code=${code}&auth_type=phone`,
      );
      return ((await answer.json()) as { data: { token: string } }).data.token;
    },
    stop() {
      return new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}
