/**
 * Method channels: named, asynchronous call paths between the app and the platform's services
 * (the renderer among them). One handler per channel name; a later handler replaces the earlier.
 * Values cross as copies, restricted to what the standard message codec carries.
 */

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Int32Array
  | Float32Array
  | Float64Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** A call reached a channel, or a method, that nothing implements. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const handlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on whatever handles this channel; the answer arrives after the caller has returned. */
  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    const call: MethodCall = { method, arguments: copyChannelValue(args, `${method} arguments`) };
    await Promise.resolve();
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginException(method, this.name);
    const answer = await handler(call);
    return copyChannelValue(answer === undefined ? null : answer, `${method} answer`) as T;
  }

  /** Installs the handler of this channel's name, replacing any earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** A copy of `value`, or an error naming the value the codec cannot carry. */
export function copyChannelValue(value: unknown, where: string): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Uint8Array) return value.slice();
  if (value instanceof Int32Array) return value.slice();
  if (value instanceof Float32Array) return value.slice();
  if (value instanceof Float64Array) return value.slice();
  if (Array.isArray(value)) return value.map((item) => copyChannelValue(item, where));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: { [key: string]: ChannelValue } = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) copy[key] = copyChannelValue(item, where);
    }
    return copy;
  }
  throw new TypeError(`Unsupported value in ${where}: ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}
