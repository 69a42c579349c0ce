// Named channels between the application and the platform's native side. In the browser the native
// side of a channel is our own TypeScript object registered under the channel's name; on the phone
// a Capacitor plugin; in tests a recording fake.

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** The native side of one channel: answers the app's calls and may call the app back. */
export interface NativeSide {
  handle(method: string, args: unknown): Promise<unknown> | unknown;
}

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

interface ChannelSlot {
  native: NativeSide | null;
  app: MethodCallHandler | null;
}

const slots = new Map<string, ChannelSlot>();

function slot(name: string): ChannelSlot {
  let s = slots.get(name);
  if (!s) slots.set(name, (s = { native: null, app: null }));
  return s;
}

/**
 * Registers the native side of `name`. `create` receives the function that calls the app's handler,
 * so the native side can report events back.
 */
export function registerNativeSide(
  name: string,
  create: (callApp: (method: string, args?: unknown) => Promise<unknown>) => NativeSide,
): NativeSide {
  const side = create((method, args) => callApp(name, method, args));
  slot(name).native = side;
  return side;
}

export function unregisterNativeSide(name: string): void {
  slot(name).native = null;
}

async function callApp(name: string, method: string, args: unknown): Promise<unknown> {
  const handler = slot(name).app;
  if (!handler) throw new MissingPluginException(method, name);
  return handler(method, args);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const native = slot(this.name).native;
    if (!native) throw new MissingPluginException(method, this.name);
    return (await native.handle(method, args)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    slot(this.name).app = handler;
  }
}
