/*
 * Exercises the round trip of `invokeMethod`: arguments are copied, the handler is looked up by
 * channel name, and its answer is copied back. Handlers live in one map shared by the module, so
 * the tests reuse a single name and clear it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException } from './channel';

describe('MethodChannel', () => {
  const channel = new MethodChannel('test/channel');
  afterEach(() => channel.setMethodCallHandler(null));

  it('fails a call with no handler as not implemented', async () => {
    await expect(channel.invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('ping')).rejects.toThrow('ping');
  });

  it('reaches the handler of the same name from another channel object, with the latest handler winning', async () => {
    new MethodChannel('test/channel').setMethodCallHandler(() => 'first');
    // Both objects write the same map entry, so the second call replaces the first handler.
    new MethodChannel('test/channel').setMethodCallHandler(
      (call) => `${call.method}:${call.arguments as string}`,
    );
    await expect(channel.invokeMethod('echo', 'x')).resolves.toBe('echo:x');
  });

  it('answers asynchronously, never inside the call', async () => {
    const order: string[] = [];
    channel.setMethodCallHandler(() => {
      order.push('handler');
      return null;
    });
    const answer = channel.invokeMethod('m');
    // Runs before the handler because `invokeMethod` yields once before looking it up.
    order.push('after call');
    await answer;
    expect(order).toEqual(['after call', 'handler']);
  });

  it('passes copies of codec values both ways', async () => {
    const args = { list: [1, 2.5, 'a', true, null], bytes: new Uint8Array([1, 2]), nested: { k: 'v' } };
    let received: unknown;
    channel.setMethodCallHandler((call) => {
      received = call.arguments;
      return { ok: true };
    });
    await expect(channel.invokeMethod('m', args)).resolves.toEqual({ ok: true });
    expect(received).toEqual(args);
    // Equal content alone would also pass for a shared object, so identity is checked too, at the
    // top level and for the nested bytes.
    expect(received).not.toBe(args);
    expect((received as typeof args).bytes).not.toBe(args.bytes);
  });

  // Only objects whose prototype is `Object.prototype` are copied as maps; the nested date is
  // caught by the recursion.
  it.each([
    ['a function', () => 1],
    ['a class instance', new Map()],
    ['a nested date', { when: new Date() }],
  ])('refuses %s', async (_, value) => {
    channel.setMethodCallHandler(() => null);
    await expect(channel.invokeMethod('m', value)).rejects.toThrow(TypeError);
  });

  it('delivers handler errors to the caller', async () => {
    // A synchronous throw still reaches the caller as a rejection, since the handler runs inside
    // an async method.
    channel.setMethodCallHandler(() => {
      throw new Error('broken');
    });
    await expect(channel.invokeMethod('m')).rejects.toThrow('broken');
  });
});
