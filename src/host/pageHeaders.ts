/** On every response: no other page may frame this server's pages (clickjacking). */
export const FRAME_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
});

/** On the page itself: its address may carry the token, so it is neither cached nor sent on as a referrer. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...FRAME_HEADERS,
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
});
