import fs from 'node:fs';
import { storageText, type KeyValueStore } from '../storage';

/**
 * Text values by key in one JSON file, read once and rewritten whole on each change (through a
 * scratch file and a rename, so a crash never leaves half a file). Readable by its owner only.
 */
export class JsonFileStore implements KeyValueStore {
  readonly #values: Map<string, string>;
  #saved: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {
    this.#values = new Map(Object.entries(readValues(file)));
  }

  async get(key: string): Promise<string | null> {
    return Promise.resolve(this.#values.get(storageText(key, 'key')) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    this.#values.set(storageText(key, 'key'), storageText(value, 'value'));
    return this.#save();
  }

  async remove(key: string): Promise<void> {
    if (!this.#values.delete(storageText(key, 'key'))) return;
    return this.#save();
  }

  /** Saves run one after another, each writing the values as they are when it starts. */
  #save(): Promise<void> {
    const saved = this.#saved.then(async () => {
      const scratch = `${this.file}.saving`;
      await fs.promises.writeFile(scratch, JSON.stringify(Object.fromEntries(this.#values)), { mode: 0o600 });
      await fs.promises.rename(scratch, this.file);
    });
    this.#saved = saved.catch(() => undefined);
    return saved;
  }
}

function readValues(file: string): Record<string, string> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
  const valid =
    typeof values === 'object' &&
    values !== null &&
    !Array.isArray(values) &&
    Object.values(values).every((value) => typeof value === 'string');
  if (!valid) throw new Error(`${file} is not a JSON object of texts`);
  return values as Record<string, string>;
}
