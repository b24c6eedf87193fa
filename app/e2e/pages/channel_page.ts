import { MethodChannel } from '@framewell/platform';

// Lets a browser test call across a channel in the page: an echo handler answers every call.
new MethodChannel('e2e/echo').setMethodCallHandler((call) => ({
  method: call.method,
  arguments: call.arguments,
}));
Object.assign(window, {
  invokeEcho: (method: string, args: unknown) => new MethodChannel('e2e/echo').invokeMethod(method, args),
});
