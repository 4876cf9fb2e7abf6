/*
 * Plays the peer's side of a connection without any transport: `connect` waits, hands the
 * registration answer to `onMessage`, and starts a second wait after which a window patch follows.
 * Both waits share one timer field, which `disconnect` uses to stop whatever is still due.
 * Outgoing messages are merely printed to the debug log. The messages come from builder functions
 * with fixed control ids, and the patch relies on the session's window control having id 2.
 */
import { debugPrint } from '../debug.ts';
import { Message, MessageAction, PatchControlRequestBody, RegisterClientResponseBody, isWireMap, orderedMap } from '../protocol/index.ts';
import { reportUncaughtChannelError, type ChannelCallbacks, type ChannelErrorReporter } from './channelCallbacks.ts';
import type { TavloBackendChannel } from './TavloBackendChannel.ts';

const CONNECT_DELAY_MS = 1000;
const PATCH_DELAY_MS = 3000;

/** An in-process stand-in for the Python program ("mock" address): a canned demonstration page. */
export class TavloMockBackendChannel implements TavloBackendChannel {
  readonly defaultReconnectIntervalMs = 200;
  readonly isLocalConnection = true;
  private readonly onMessage: (message: Message) => void;
  private readonly onError: ChannelErrorReporter;
  /**
   * One field is enough because the waits never overlap: the patch wait starts after the connect
   * wait has fired. Null means nothing is due.
   */
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(callbacks: ChannelCallbacks) {
    this.onMessage = callbacks.onMessage;
    this.onError = callbacks.onError ?? reportUncaughtChannelError;
  }

  /**
   * Resolves right after the registration answer has been delivered, so the session's handler runs
   * before the caller's code after `await`.
   */
  async connect(): Promise<void> {
    await this.delay(CONNECT_DELAY_MS);
    debugPrint('Connected to the Mock Tavlo backend channel');
    this.deliver(mockRegistrationAnswer());
    // The patch follows in the background, as a real peer's would.
    void this.delay(PATCH_DELAY_MS).then(() => this.deliver(mockWindowPatch()));
  }

  send(message: Message): void {
    debugPrint(`Send message: ${formatList(message.toList())}`);
  }

  /**
   * Clearing the timer leaves its promise pending, so the code waiting on it never continues; this
   * is how a due patch is held back. Calling it with no timer running just logs.
   */
  disconnect(): void {
    if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    debugPrint('Disconnected from the Mock Tavlo backend channel');
  }

  /**
   * Keeps handler errors out of the channel's promises. Otherwise a throw on the first message
   * would reject `connect`, and one on the patch would become an unhandled rejection, since
   * nothing awaits that chain.
   */
  private deliver(message: Message): void {
    try {
      this.onMessage(message);
    } catch (error) {
      this.onError(error);
    }
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.pendingTimer = setTimeout(() => {
        // Cleared before resolving, so the field never refers to a timer that has already fired.
        this.pendingTimer = null;
        resolve();
      }, ms);
    });
  }
}

function control(type: string, id: number, properties: Record<string, unknown> = {}): Record<string, unknown> {
  // Type and id come first, followed by the properties in the order given.
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

function text(id: number, value: string): Record<string, unknown> {
  return control('Text', id, { value });
}

/** Properties for the page control (id 1): a view at "/" with two texts and a row of two more. */
export function mockRegistrationAnswer(): Message {
  const pagePatch = orderedMap([
    ['theme_mode', 'system'],
    ['show_semantics_debugger', false],
    [
      'fonts',
      orderedMap([
        ['Kanit', 'https://raw.githubusercontent.com/google/fonts/main/ofl/kanit/Kanit-Bold.ttf'],
        ['Open Sans', '/fonts/OpenSans-Regular.ttf'],
      ]),
    ],
    ['_overlay', control('Overlay', 3, { controls: [text(4, 'OFF1')] })],
    ['_dialogs', control('Dialogs', 5, { controls: [] })],
    ['_services', control('ServiceRegistry', 6, { _services: [] })],
    [
      'views',
      [
        control('View', 7, {
          route: '/',
          controls: [
            text(8, 'Hello, world'),
            text(9, 'Second line'),
            control('Row', 10, { controls: [text(11, '1st in Row'), text(12, '2nd in Row')] }),
          ],
        }),
      ],
    ],
  ]);
  const body = new RegisterClientResponseBody({ sessionId: null, pagePatch, error: null });
  return new Message(MessageAction.registerClient, body.toMap());
}

/** Sets width and height 300 on the window control (id 2). */
export function mockWindowPatch(): Message {
  const patch = [[0], [0, 0, 'width', 300], [0, 0, 'height', 300]];
  return new Message(MessageAction.patchControl, new PatchControlRequestBody({ id: 2, patch }).toMap());
}

/**
 * Recursive text form for the log, with strings unquoted: a click event prints as "[3, {target: 8,
 * name: click, data: null}]". Lists and maps must be handled before the `String` fallback, which
 * would print a plain object as "[object Object]".
 */
function formatList(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(formatList).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${formatList(k)}: ${formatList(v)}`).join(', ')}}`;
  if (isWireMap(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${formatList(v)}`).join(', ')}}`;
  return String(value);
}
