/*
 * Reads the port, public origin and data directory from the environment, then starts the server
 * and prints where it runs. A bad port or origin ends the process with code 1 before anything
 * starts. A `StartupError` ends it the same way with its message; other errors are rethrown and
 * keep their stack.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './serve';
import { StartupError } from './store/store';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const publicOrigin = process.env.PUBLIC_ORIGIN?.replace(/\/$/, '');
if (publicOrigin !== undefined && !isOrigin(publicOrigin)) {
  console.error(
    `PUBLIC_ORIGIN must be an origin such as https://example.com, got "${process.env.PUBLIC_ORIGIN}"`,
  );
  process.exit(1);
}
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(here, '../.data'));
// This is the development start: the simulated sign-in servers and printed phone codes are on unless DEV_ENDPOINTS=0.
const devEndpoints = process.env.DEV_ENDPOINTS !== '0';

let server;
try {
  server = await startServer({
    port,
    staticRoot: path.resolve(here, '../../app/dist'),
    dataDir,
    devEndpoints,
    publicOrigin,
  });
} catch (error) {
  if (!(error instanceof StartupError)) throw error;
  console.error(`framewell cannot start: ${error.message}`);
  process.exit(1);
}
console.log(`framewell is running at ${server.url} (data in ${dataDir})`);

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}
