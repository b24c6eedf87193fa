import { CALLBACK_CHANNEL } from '@framewell/frame_contract';
import { MethodChannel, type MethodCall } from '@framewell/platform';

/** Told of every call the renderer makes on its callback channel. */
export type RendererEventListener = (call: MethodCall) => void;

const listeners = new Set<RendererEventListener>();

/**
 * Hands each callback to every listener, in the order they subscribed, so that the editor and an
 * export page hear the renderer side by side. A failing listener does not keep the call from the
 * others; its error is the call's failure.
 */
function dispatch(call: MethodCall): null {
  const failures: unknown[] = [];
  for (const listener of [...listeners]) {
    try {
      listener(call);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1 && failures[0] instanceof Error) throw failures[0];
  if (failures.length > 0) throw new AggregateError(failures, `${call.method}: a listener failed`);
  return null;
}

/** The renderer's callbacks, "com.zelkoapp.qxtr/event_1": one handler for the app, any number of listeners. */
export const RendererEvents = {
  /** Subscribes `listener`; the function returned unsubscribes it. Subscribing it again changes nothing. */
  listen(listener: RendererEventListener): () => void {
    // Installed again on every subscription: a channel handler set meanwhile by anyone else is replaced.
    new MethodChannel(CALLBACK_CHANNEL).setMethodCallHandler(dispatch);
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Drops every listener: each test starts with a renderer nobody listens to yet. */
export function forgetRendererListeners(): void {
  listeners.clear();
}
