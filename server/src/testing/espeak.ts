import { execFileSync } from 'node:child_process';

/** Whether Debian's espeak-ng, which the speech service speaks with, is installed here. */
export const hasEspeak = (() => {
  try {
    execFileSync('espeak-ng', ['--version']);
    return true;
  } catch {
    return false;
  }
})();
