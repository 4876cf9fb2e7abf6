/** A named channel to native code: one call, one reply. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** A channel nobody answers: every call fails, naming the method and the channel. */
export function unansweredMethodChannel(name: string): MethodChannel {
  return {
    name,
    invokeMethod(method) {
      return Promise.reject(new Error(`No implementation found for method ${method} on channel ${name}`));
    },
  };
}
