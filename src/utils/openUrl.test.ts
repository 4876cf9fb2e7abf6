/*
 * Pins the rule that decides which addresses may be opened and where they go. An accepted address
 * becomes either an external address with a target or a route, and openUrl hands it to the
 * matching method of the opener. A refused address throws before the opener is reached, and the
 * user-action variant turns that error into a console warning. Recording openers take the place of
 * the browser's.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkUrl, openUrl, openUrlFromUserAction, UrlRefusedError, type UrlOpener } from './openUrl.ts';

describe('checkUrl', () => {
  it.each([
    ['https://example.com/a?b=1', { kind: 'external', url: 'https://example.com/a?b=1', target: '_blank' }],
    ['HTTP://EXAMPLE.COM', { kind: 'external', url: 'HTTP://EXAMPLE.COM', target: '_blank' }],
    ['mailto:a@b.c', { kind: 'external', url: 'mailto:a@b.c', target: '_blank' }],
    ['tel:+123', { kind: 'external', url: 'tel:+123', target: '_blank' }],
    ['sms:+123', { kind: 'external', url: 'sms:+123', target: '_blank' }],
    ['  https://x.y  ', { kind: 'external', url: 'https://x.y', target: '_blank' }],
    ['/settings?tab=2#top', { kind: 'route', route: '/settings?tab=2#top' }],
  ])('lets %j through', (url, expected) => {
    expect(checkUrl(url)).toEqual(expected);
  });

  it('keeps a named target', () => {
    expect(checkUrl({ url: 'https://x.y', target: '_self' })).toEqual({ kind: 'external', url: 'https://x.y', target: '_self' });
  });

  it.each([
    ['javascript:alert(1)', /scheme "javascript:"/],
    ['JavaScript:alert(1)', /scheme "javascript:"/],
    [' \u0001javascript:alert(1)', /scheme "javascript:"/],
    ['java\tscript:alert(1)', /scheme "javascript:"/],
    ['data:text/html,<script>1</script>', /scheme "data:"/],
    ['file:///etc/passwd', /scheme "file:"/],
    ['//evil.example/x', /app's own routes/],
    ['/\\evil.example/x', /app's own routes/],
    ['/\t/evil.example/x', /app's own routes/],
    ['settings', /app's own routes/],
    ['', /empty/],
    ['/a\u0000b', /control characters/],
  ])('refuses %j', (url, message) => {
    expect(() => checkUrl(url)).toThrow(UrlRefusedError);
    expect(() => checkUrl(url)).toThrow(message);
  });
});

describe('openUrl', () => {
  it('sends external addresses and routes to their openers, and opens nothing when refused', () => {
    const calls: string[] = [];
    const opener: UrlOpener = {
      openExternal: (url, target) => calls.push(`external ${url} ${target}`),
      openRoute: (route) => calls.push(`route ${route}`),
    };
    openUrl({ url: 'https://a.b', target: '_blank' }, opener);
    openUrl('/x', opener);
    expect(() => openUrl('javascript:void 0', opener)).toThrow(UrlRefusedError);
    // Two entries for three calls: the refused address reached neither method.
    expect(calls).toEqual(['external https://a.b _blank', 'route /x']);
  });

  it('reports a refused address from a user action on the console instead of throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const opener: UrlOpener = { openExternal: vi.fn(), openRoute: vi.fn() };
    expect(openUrlFromUserAction('data:text/html,x', opener)).toBeUndefined();
    expect(opener.openExternal).not.toHaveBeenCalled();
    expect(String(warn.mock.calls[0][0])).toContain('Cannot open "data:text/html,x"');
    warn.mockRestore();
  });
});
