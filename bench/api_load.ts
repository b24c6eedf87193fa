/*
 * Measures how many requests per second the API server answers, and how quickly, as the number of
 * simultaneous clients grows. The server runs as a child process on a temporary data folder, and
 * its address is taken from what it prints. Each pair of address and client count is then held
 * under load in turn, one printed row per pair, so the rows do not disturb each other. The server
 * is stopped and the folder removed even when a run throws.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Clients held on each address, and for how long. */
const CLIENTS = [50, 200, 500];
/**
 * Two addresses at three client counts make six rows, so a whole run takes at least two minutes.
 */
const HOLD_MS = 20_000;
const ADDRESSES = [
  ['feed', '/api/video_items.json?page=1'],
  ['template page', '/api/video_items/tpl_spring_trip.json'],
] as const;

const main = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/src/main.ts');

/** The server in a process of its own, on a fresh data folder, so the load does not share its loop. */
async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_ENDPOINTS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    // The listener stays on after the address is found, which keeps the pipe drained; resolving
    // again has no effect.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/[\d.:]+)/.exec(output);
      if (found) resolve(found[1]);
    });
    // A server that dies before giving its address fails the start with its output; after `stop`,
    // the promise is long settled and this does nothing.
    child.on('exit', () => reject(new Error(`the server stopped: ${output}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function get(agent: http.Agent, url: string): Promise<boolean> {
  // Never rejects: a failed call gives false, so it is counted as an error instead of ending the
  // whole run through `Promise.all`.
  return new Promise((resolve) => {
    const request = http.get(url, { agent }, (response) => {
      // The body is thrown away, but it must be read: otherwise "end" never comes and the
      // connection is not free for the next call.
      response.resume();
      response.on('end', () => resolve(response.statusCode === 200));
      response.on('error', () => resolve(false));
    });
    request.on('error', () => resolve(false));
  });
}

/** `clients` clients asking `url` one call after another, each on its own kept-alive connection. */
async function hold(url: string, clients: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  let errors = 0;
  const end = performance.now() + HOLD_MS;
  const client = async () => {
    // The time is checked only between calls, so a call already under way at the end is finished
    // and counted.
    while (performance.now() < end) {
      const started = performance.now();
      const ok = await get(agent, url);
      times.push(performance.now() - started);
      if (!ok) errors++;
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  times.sort((a, b) => a - b);
  // Of 1000 sorted times, share 0.99 picks index 990; the `min` keeps the index inside the list.
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return {
    perSecond: times.length / (HOLD_MS / 1000),
    p50: at(0.5),
    p99: at(0.99),
    errors,
    calls: times.length,
  };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-bench-'));
const server = await startServer(dataDir);
try {
  console.log(
    `API under load, ${HOLD_MS / 1000} s per row (load average ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}, ${os.cpus().length} CPUs)`,
  );
  for (const [name, address] of ADDRESSES) {
    for (const clients of CLIENTS) {
      const result = await hold(server.url + address, clients);
      console.log(
        `  ${name.padEnd(13)} ${String(clients).padStart(3)} clients: ${result.perSecond.toFixed(0).padStart(5)} req/s` +
          `   p50 ${result.p50.toFixed(1).padStart(6)} ms   p99 ${result.p99.toFixed(1).padStart(6)} ms` +
          `   errors ${result.errors}/${result.calls}`,
      );
    }
  }
  console.log(
    `  load average after: ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
} finally {
  server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
