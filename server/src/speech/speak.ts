import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { Refusal } from '../envelope';
import { randomNumber } from '../ids';

const run = promisify(execFile);

/** The voices the app offers, by their "vcn" code, as espeak-ng Mandarin variants and speeds. */
export const VOICES: Record<string, { variant: string; speed: number; pitch: number }> = {
  sweet_female: { variant: 'f2', speed: 165, pitch: 70 },
  kind_male: { variant: 'm3', speed: 160, pitch: 45 },
  smart_female: { variant: 'f4', speed: 170, pitch: 55 },
  lovely_child: { variant: 'f5', speed: 175, pitch: 90 },
  kind_female: { variant: 'f1', speed: 160, pitch: 60 },
};

/**
 * Speaks `text` into a WAV file under `folder` and gives its file name. The text reaches espeak-ng as one
 * argument after "--", never through a shell, so it cannot become an option or a command.
 */
export async function speak(folder: string, text: string, vcn: string): Promise<string> {
  const voice = VOICES[vcn];
  if (!voice) throw new Refusal(422, '不支持这个音色');
  await fs.promises.mkdir(folder, { recursive: true });
  const name = `${randomNumber()}.wav`;
  const args = ['-v', `cmn+${voice.variant}`, '-s', String(voice.speed), '-p', String(voice.pitch)];
  try {
    await run('espeak-ng', [...args, '-w', path.join(folder, name), '--', text], { timeout: 30_000 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Refusal(503, '语音合成服务不可用：服务器未安装 espeak-ng');
    }
    throw error;
  }
  return name;
}
