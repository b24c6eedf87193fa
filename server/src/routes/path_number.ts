/** Route pattern of a number path element; anything else never reaches a handler. */
export const NUMBER = ':number{[A-Za-z0-9_-]{1,64}}';

/** Route pattern of "<number>.json". */
export const NUMBER_JSON = ':file{[A-Za-z0-9_-]{1,64}\\.json}';

export function numberOfFile(file: string): string {
  return file.slice(0, -'.json'.length);
}
