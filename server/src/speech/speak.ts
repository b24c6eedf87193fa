import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { Refusal } from '../envelope';
import { randomNumber } from '../ids';
import { SERVER_LIMITS } from '../server_limits';
import { diskRefusal } from '../store/disk_full';
import { TaskQueue } from './task_queue';

const run = promisify(execFile);

/** The voices the app offers, by their "vcn" code, as espeak-ng Mandarin variants and speeds. */
const VOICES: Record<string, { variant: string; speed: number; pitch: number }> = {
  sweet_female: { variant: 'f2', speed: 165, pitch: 70 },
  kind_male: { variant: 'm3', speed: 160, pitch: 45 },
  smart_female: { variant: 'f4', speed: 170, pitch: 55 },
  lovely_child: { variant: 'f5', speed: 175, pitch: 90 },
  kind_female: { variant: 'f1', speed: 160, pitch: 60 },
};

/** A WAV header alone: a file no longer than this holds no speech. */
const WAV_HEADER_BYTES = 44;

/**
 * Speech made once per text and voice, kept by their digest, with a bounded folder and a bounded number
 * of espeak-ng processes.
 */
export class Speaker {
  private readonly queue = new TaskQueue(SERVER_LIMITS.speechParallel, SERVER_LIMITS.speechQueue);
  /** Syntheses under way by file name: the same call made twice at once runs espeak-ng once. */
  private readonly running = new Map<string, Promise<string>>();

  constructor(private readonly folder: string) {}

  /** Gives the file name of `text` spoken with the voice `vcn`, under the folder. */
  speak(text: string, vcn: string): Promise<string> {
    if (!Object.hasOwn(VOICES, vcn)) throw new Refusal(422, '不支持这个音色');
    const name = `${createHash('sha256').update(`${vcn}\n${text}`).digest('base64url').slice(0, 32)}.wav`;
    const pending = this.running.get(name);
    if (pending) return pending;
    const made = this.made(name, text, VOICES[vcn]).finally(() => this.running.delete(name));
    this.running.set(name, made);
    return made;
  }

  private async made(name: string, text: string, voice: (typeof VOICES)[string]): Promise<string> {
    const file = path.join(this.folder, name);
    const kept = await fs.promises.stat(file).catch(() => undefined);
    if (kept && kept.size > WAV_HEADER_BYTES) {
      // Marks it as recently used, so the pruning keeps it.
      const now = new Date();
      await fs.promises.utimes(file, now, now).catch(() => undefined);
      return name;
    }
    const scratch = path.join(this.folder, `.${randomNumber()}.wav`);
    const args = ['-v', `cmn+${voice.variant}`, '-s', String(voice.speed), '-p', String(voice.pitch)];
    try {
      await this.queue.run(() =>
        run('espeak-ng', [...args, '-w', scratch, '--', text], { timeout: SERVER_LIMITS.speechTimeoutMs }),
      );
      const size = (await fs.promises.stat(scratch).catch(() => undefined))?.size ?? 0;
      if (size <= WAV_HEADER_BYTES) throw new Refusal(503, '语音合成失败，请稍后再试');
      await fs.promises.rename(scratch, file);
    } catch (error) {
      await fs.promises.rm(scratch, { force: true });
      if (error instanceof Refusal) throw error;
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new Refusal(503, '语音合成服务不可用：服务器未安装 espeak-ng');
      }
      throw diskRefusal(error) ?? new Refusal(503, '语音合成失败，请稍后再试');
    }
    await this.prune();
    return name;
  }

  /** Removes the least recently used files while the folder holds more than its bound. */
  private async prune(): Promise<void> {
    const entries = await fs.promises.readdir(this.folder);
    const files = [];
    for (const entry of entries) {
      if (entry.startsWith('.')) continue;
      const stat = await fs.promises.stat(path.join(this.folder, entry)).catch(() => undefined);
      if (stat?.isFile()) files.push({ entry, size: stat.size, used: stat.mtimeMs });
    }
    let total = files.reduce((sum, file) => sum + file.size, 0);
    files.sort((a, b) => a.used - b.used);
    for (const file of files) {
      if (total <= SERVER_LIMITS.speechFolderBytes) break;
      await fs.promises.rm(path.join(this.folder, file.entry), { force: true });
      total -= file.size;
    }
  }
}
