import type { Context } from 'hono';
import { Refusal } from './envelope';
import { ReceivedFile } from './files/received_form';
import { SERVER_LIMITS } from './server_limits';

type Value = string | number | boolean | ReceivedFile | null | undefined | object;

const MAX_PAGE = 100_000;

const BIDI_CONTROLS = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';
const CONTROLS = new RegExp(`[\\u0000-\\u001f\\u007f-\\u009f${BIDI_CONTROLS}]`, 'u');
const CONTROLS_BUT_LINE_BREAKS = new RegExp(
  `[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f${BIDI_CONTROLS}]`,
  'u',
);

/**
 * The parameters of one call: the query of a GET, the JSON body or the form of a POST.
 * Every reader validates and refuses with 422, so a handler only ever sees values of the right kind.
 */
export class Params {
  constructor(private readonly values: Record<string, Value>) {}

  has(name: string): boolean {
    const value = this.values[name];
    return value !== undefined && value !== null && value !== '';
  }

  /** A text parameter, trimmed of nothing; numbers are taken as their text. */
  text(name: string, limits: { min?: number; max: number }): string {
    const value = this.optionalText(name, limits.max);
    if (value === undefined || value.length < (limits.min ?? 1)) throw missing(name, value);
    return value;
  }

  /** A text that is shown or spoken: at most `max` characters, and `plain`. */
  plainText(name: string, limits: { min?: number; max: number; lineBreaks?: boolean }): string {
    const value = this.text(name, { min: limits.min, max: limits.max * 2 });
    if ([...value].length > limits.max) throw new Refusal(422, `参数「${name}」不能超过 ${limits.max} 个字`);
    return plain(name, value, limits.lineBreaks ?? false);
  }

  optionalText(name: string, max: number): string | undefined {
    const value = this.values[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string' || value.length > max) throw invalid(name);
    return value;
  }

  oneOf<T extends string>(name: string, choices: readonly T[]): T {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') throw missing(name, undefined);
    if (!choices.includes(value as T)) throw invalid(name);
    return value as T;
  }

  int(name: string, limits: { min: number; max: number; fallback?: number }): number {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') {
      if (limits.fallback === undefined) throw missing(name, undefined);
      return limits.fallback;
    }
    // Plain decimal digits only: no "1e3", "0x10", " 2" or "2.0".
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^-?\d{1,15}$/.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isInteger(number) || number < limits.min || number > limits.max) throw invalid(name);
    return number;
  }

  /** The page number of a paged list: from 1, page 1 when absent. */
  page(): number {
    return this.int('page', { min: 1, max: MAX_PAGE, fallback: 1 });
  }

  /** A parameter that must be a JSON object (or its JSON text, as a multipart form carries it). */
  object(name: string): Record<string, unknown> {
    let value = this.values[name];
    if (typeof value === 'string') value = parseJson(value, invalid(name)) as Value;
    if (value === undefined || value === null) throw missing(name, undefined);
    if (typeof value !== 'object' || Array.isArray(value) || value instanceof ReceivedFile)
      throw invalid(name);
    return value as Record<string, unknown>;
  }

  list(name: string): unknown[] {
    const value = this.values[name];
    if (!Array.isArray(value)) throw invalid(name);
    return value as unknown[];
  }

  file(name: string): ReceivedFile {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') throw new Refusal(422, `缺少文件「${name}」`);
    if (!(value instanceof ReceivedFile)) throw invalid(name);
    return value;
  }

  optionalFile(name: string): ReceivedFile | undefined {
    const value = this.values[name];
    return value instanceof ReceivedFile ? value : undefined;
  }
}

/**
 * `value` of the parameter `name`, refused when it holds a control character (line breaks and tabs
 * only where `lineBreaks`) or a bidirectional override, which could hide or reorder what others read.
 */
export function plain(name: string, value: string, lineBreaks = false): string {
  if ((lineBreaks ? CONTROLS_BUT_LINE_BREAKS : CONTROLS).test(value)) {
    throw new Refusal(422, `参数「${name}」含有不允许的控制字符`);
  }
  return value;
}

/** Whether arrays and objects in `value` nest no deeper than `max`. */
function nestsWithin(value: unknown, max: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (typeof item !== 'object' || item === null) continue;
      if (depth >= max) return false;
      const children: unknown[] = Array.isArray(item) ? item : Object.values(item as Record<string, unknown>);
      for (const child of children) next.push(child);
    }
    level = next;
  }
  return true;
}

/** JSON text parsed, refused when it is not JSON or nests deeper than the server accepts. */
function parseJson(text: string, notJson: Refusal): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw notJson;
  }
  if (!nestsWithin(value, SERVER_LIMITS.jsonDepth)) {
    throw new Refusal(422, `JSON 嵌套不能超过 ${SERVER_LIMITS.jsonDepth} 层`);
  }
  return value;
}

function missing(name: string, value: string | undefined): Refusal {
  return new Refusal(422, value === undefined ? `缺少参数「${name}」` : `参数「${name}」不能为空`);
}

function invalid(name: string): Refusal {
  return new Refusal(422, `参数「${name}」不正确`);
}

const PARAMS_KEY = 'params';

/** Reads the call's parameters once; later calls get the same object. */
export async function readParams(c: Context): Promise<Params> {
  const cached = c.get(PARAMS_KEY) as Params | undefined;
  if (cached) return cached;
  const params = new Params(await parseValues(c));
  c.set(PARAMS_KEY, params);
  return params;
}

async function parseValues(c: Context): Promise<Record<string, Value>> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return c.req.query();
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    let form: Record<string, string | File>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw new Refusal(422, '表单格式不正确');
    }
    // Files reach a handler only through the upload door, streamed to disk; elsewhere they are ignored.
    return Object.fromEntries(Object.entries(form).filter(([, value]) => typeof value === 'string'));
  }
  const text = await c.req.text();
  if (text.trim() === '') return {};
  const body = parseJson(text, new Refusal(422, '请求内容不是有效的 JSON'));
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Refusal(422, '请求内容必须是 JSON 对象');
  return body as Record<string, Value>;
}
