// Opening addresses from controls (buttons, links, containers, text spans, Markdown): only web and contact
// addresses leave the app, and the app's own routes stay inside it. Everything else ("javascript:", "data:",
// "file:", protocol-relative "//host") is refused with an error that says why.

import type { UrlTarget } from './textStyle.ts';

/** The schemes an address may have to be opened outside the app. */
export const openableSchemes: readonly string[] = Object.freeze(['http', 'https', 'mailto', 'tel', 'sms']);

/** What an address resolves to once it has passed the rule. */
export type CheckedUrl =
  /** An address for the browser or the operating system, in the given window ("_blank" unless named). */
  | { readonly kind: 'external'; readonly url: string; readonly target: string }
  /** A path of this app ("/settings?tab=2"), to be shown by its own router. */
  | { readonly kind: 'route'; readonly route: string };

/** An address that the URL rule refuses. */
export class UrlRefusedError extends Error {
  override readonly name = 'UrlRefusedError';

  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Cannot open "${url}": ${reason}`);
  }
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Browsers drop these anywhere in an address, so "java\tscript:" and "/\t/host" mean what they look like without them.
const removedByBrowsers = /[\t\n\r]/g;
// Browsers also trim C0 controls and spaces from both ends.
const isTrimmedByBrowsers = (code: number): boolean => code <= 0x20;
const isControlCharacter = (code: number): boolean => code < 0x20 || code === 0x7f;

function trimLikeBrowsers(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmedByBrowsers(text.charCodeAt(start))) start++;
  while (end > start && isTrimmedByBrowsers(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControlCharacter(text.charCodeAt(i))) return true;
  return false;
}

const allowedText = 'only http, https, mailto, tel and sms addresses and the app\'s own routes (starting with "/") can be opened';

/**
 * Checks an address against the URL rule. Yields where it goes, or throws `UrlRefusedError`. The check reads
 * the address the way a browser will, so what passes here is what the browser opens.
 */
export function checkUrl(value: string | UrlTarget): CheckedUrl {
  const { url, target } = typeof value === 'string' ? { url: value, target: undefined } : value;
  const normalised = trimLikeBrowsers(url.replace(removedByBrowsers, ''));
  if (normalised === '') throw new UrlRefusedError(url, 'the address is empty');
  if (hasControlCharacter(normalised)) throw new UrlRefusedError(url, 'the address contains control characters');
  const scheme = schemePattern.exec(normalised)?.[1].toLowerCase();
  if (scheme !== undefined) {
    if (!openableSchemes.includes(scheme)) throw new UrlRefusedError(url, `the scheme "${scheme}:" is not allowed; ${allowedText}`);
    return { kind: 'external', url: normalised, target: target === undefined || target === '' ? '_blank' : target };
  }
  // "//host/x" and "/\host/x" name another host; a route must stay on this page's origin.
  if (normalised.startsWith('/') && !/^\/[/\\]/.test(normalised)) return { kind: 'route', route: normalised };
  throw new UrlRefusedError(url, allowedText);
}

/** Whether the rule lets the address through (for links that are drawn but never opened when refused). */
export function isOpenableUrl(url: string): boolean {
  try {
    checkUrl(url);
    return true;
  } catch {
    return false;
  }
}

/** What actually opens a checked address. */
export interface UrlOpener {
  openExternal(url: string, target: string): void;
  openRoute(route: string): void;
}

/**
 * Opens an address through the rule: refused addresses throw `UrlRefusedError` and open nothing. The default
 * opener is the browser's.
 */
export function openUrl(value: string | UrlTarget, opener: UrlOpener = webUrlOpener): CheckedUrl {
  const checked = checkUrl(value);
  if (checked.kind === 'route') opener.openRoute(checked.route);
  else opener.openExternal(checked.url, checked.target);
  return checked;
}

/**
 * Opens an address from a user's action (a tap on a link or a box). A refused address opens nothing and is
 * reported on the console, where the app's developer sees why; the action itself goes on.
 */
export function openUrlFromUserAction(value: string | UrlTarget, opener: UrlOpener = webUrlOpener): CheckedUrl | undefined {
  try {
    return openUrl(value, opener);
  } catch (error) {
    if (!(error instanceof UrlRefusedError)) throw error;
    console.warn(error.message);
    return undefined;
  }
}

// The few browser globals the web opener needs; absent in Node, where opening does nothing.
interface BrowserGlobals {
  open?(url: string, target: string, features: string): unknown;
  history?: { pushState(data: unknown, unused: string, url: string): void };
  dispatchEvent?(event: unknown): boolean;
  PopStateEvent?: new (type: string, init?: { state?: unknown }) => unknown;
}

/**
 * The browser's opener. External addresses open with `noopener` (the new page gets no handle on this one);
 * routes are pushed onto this page's history and announced with a "popstate" event, which the router follows.
 */
export const webUrlOpener: UrlOpener = Object.freeze({
  openExternal(url: string, target: string): void {
    const browser = globalThis as BrowserGlobals;
    browser.open?.(url, target, 'noopener,noreferrer');
  },
  openRoute(route: string): void {
    const browser = globalThis as BrowserGlobals;
    if (browser.history === undefined) return;
    browser.history.pushState(null, '', route);
    if (browser.PopStateEvent !== undefined) browser.dispatchEvent?.(new browser.PopStateEvent('popstate', { state: null }));
  },
});
