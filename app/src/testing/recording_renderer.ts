import { CALLBACK_CHANNEL, RENDERER_CHANNEL } from '@framewell/frame_contract';
import { MethodChannel, type MethodCall } from '@framewell/platform';
import { forgetRendererListeners } from '@framewell/texture_render/testing';
import type { JsonMap } from '../utils/json_values';

/** How the fake answers one method: a value, or a function of the call's arguments (it may act meanwhile). */
export type RendererAnswer = unknown;

const renderer = new MethodChannel(RENDERER_CHANNEL);
const callbacks = new MethodChannel(CALLBACK_CHANNEL);

/**
 * A fake of the renderer behind the "texture_render" channel: it records every call in order and
 * answers each method as the test says (null for a method it was told nothing of), and calls the app
 * back on the renderer's callback channel when the test asks it to.
 */
export class RecordingRenderer {
  readonly calls: MethodCall[] = [];

  /** The answers by method; a test may change them as it goes. */
  constructor(public answers: Record<string, RendererAnswer> = {}) {
    renderer.setMethodCallHandler((call) => {
      this.calls.push(call);
      const answer = this.answers[call.method];
      return typeof answer === 'function'
        ? (answer as (args: JsonMap, call: MethodCall) => unknown)(call.arguments as JsonMap, call)
        : (answer ?? null);
    });
  }

  /** The argument maps of the calls of `method`, in order. */
  sent(method: string): JsonMap[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arguments as JsonMap);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The renderer calls the app back with `method`; resolves with the app's answer. */
  callBack(method: string, args: unknown): Promise<unknown> {
    return callbacks.invokeMethod(method, args);
  }

  /** Takes the fake away, and every listener of the app to its callbacks with it. */
  uninstall(): void {
    renderer.setMethodCallHandler(null);
    this.forgetCallbacks();
  }

  /** Drops the app's listeners to the callbacks, leaving the fake to answer what screens send as they close. */
  forgetCallbacks(): void {
    callbacks.setMethodCallHandler(null);
    forgetRendererListeners();
  }
}

/** Installs a recording renderer with these answers in place of any renderer before it. */
export function installRecordingRenderer(answers: Record<string, RendererAnswer> = {}): RecordingRenderer {
  return new RecordingRenderer(answers);
}
