/*
 * Renders Markdown controls in a real browser and checks the resulting DOM, the calls to
 * window.open and the events queued for the backend. Each test goes through one helper that builds
 * a control with id 1 and waits for the lazily loaded view; tests then poll again for parts that
 * load or draw later, such as highlighting. The cases cover code, math, links, raw HTML and the
 * extension sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { backendWith } from '../layout/backendWith.ts';
import { buildControl, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { markdownControlRenderers } from './index.ts';

// The renderer, its parser, KaTeX and highlight.js load on first use: the first test may wait for them.
const slow = { timeout: 8000 };

async function renderMarkdown(properties: Record<string, unknown>) {
  const backend = backendWith(markdownControlRenderers);
  const control = buildControl(backend, wire('Markdown', 1, properties));
  const screen = await renderControls(backend, [control]);
  // Until the lazy view has loaded, the control shows an empty Suspense fallback, so the root is
  // looked up only once this marker exists.
  await expect.poll(() => screen.container.querySelector('[data-tv-markdown]'), slow).not.toBeNull();
  const root = screen.container.querySelector<HTMLElement>('[data-tv-markdown]')!;
  return { backend, control, root };
}

// Several tests replace window.open; without restoring it the spy would stay in place for the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('Markdown', { timeout: 10_000 }, () => {
  it('highlights a fenced code block with a language and leaves the same code inline plain', async () => {
    const { root } = await renderMarkdown({
      value: '```python\ndef f(x):\n\treturn x\n```\n\nInline `def f(x):` here.',
      code_theme: 'github',
    });
    // The attribute appears only when a token tree exists. Before the library has loaded the block
    // is plain text, and the keyword lookup below would find nothing.
    await expect.poll(() => root.querySelector('[data-tv-highlighted]'), slow).not.toBeNull();
    const block = root.querySelector<HTMLElement>('pre[data-tv-code="python"]')!;
    const keyword = block.querySelector<HTMLElement>('[data-hl="keyword"]')!;
    expect(keyword.textContent).toBe('def');
    // The named theme colours the keyword inline: its style belongs to this control only.
    await expect.poll(() => keyword.style.color, slow).not.toBe('');
    // The tab has become eight spaces, and the newline the parser puts after a block's last line
    // is gone.
    expect(block.textContent).toBe('def f(x):\n        return x');
    const inline = [...root.querySelectorAll('code')].find((code) => code.closest('pre') === null)!;
    expect(inline.textContent).toBe('def f(x):');
    expect(inline.querySelector('[data-hl]')).toBeNull();
  });

  it('shows code of an unknown language as plain text', async () => {
    const { root } = await renderMarkdown({ value: '```nosuchlanguage\nlet x = 1\n```' });
    const block = await vi.waitFor(() => root.querySelector<HTMLElement>('pre[data-tv-code="nosuchlanguage"]')!, slow);
    expect(block.textContent).toBe('let x = 1');
    expect(block.querySelector('[data-hl]')).toBeNull();
  });

  it.each([
    ['inline dollars', 'Area $\\pi r^2$ here.', false],
    ['a block', '$$\n\\frac{a}{b}\n$$', true],
    ['a chemical formula', 'Water is \\ce{H2O} here.', false],
    ['parentheses', 'So \\(x+1\\) is it.', false],
  ])('draws TeX math with KaTeX: %s', async (_, value, display) => {
    const { root } = await renderMarkdown({ value });
    await expect.poll(() => root.querySelector('.katex'), slow).not.toBeNull();
    // KaTeX wraps only display math in this class, which tells the block form from the inline
    // ones.
    expect(root.querySelector('.katex-display') !== null).toBe(display);
    expect(root.querySelector('.katex-error')).toBeNull();
  });

  it('puts no tab stop in rendered math: the keyboard goes from the link before to the link after', async () => {
    const { root } = await renderMarkdown({ value: '[before](https://a.example) roots \\(\\sqrt{2}\\) and $\\sqrt{x^2}$\n\n$$\n\\sqrt{\\frac{a}{b}}\n$$\n\n[after](https://b.example)' });
    // All three formulas must be drawn before focus moves, or the Tab would prove nothing about
    // them.
    await expect.poll(() => root.querySelectorAll('.katex').length, slow).toBe(3);
    const [before, after] = root.querySelectorAll('a');
    before.focus();
    // One Tab reaching the second link shows that no formula between the two took focus.
    await userEvent.tab();
    expect(document.activeElement).toBe(after);
  });

  it('shows a formula that does not parse as an error in its place, and renders the rest', async () => {
    const { root } = await renderMarkdown({ value: 'Bad $\\frac{$ math, then **bold**.' });
    await expect.poll(() => root.querySelector('strong')?.textContent, slow).toBe('bold');
    // The unclosed brace makes KaTeX fail; the error element then holds the formula's source,
    // without the dollars.
    expect(root.querySelector('.katex-error')?.textContent).toBe('\\frac{');
  });

  it('sends "tap_link" without navigating the page', async () => {
    const { backend, root } = await renderMarkdown({ value: 'Go [there](https://example.com/a).', on_tap_link: true });
    const before = location.href;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await userEvent.click(root.querySelector('a')!);
    expect(location.href).toBe(before);
    expect(open).not.toHaveBeenCalled();
    // The target is the control's id, and the data is the address itself.
    expect(queuedEvents(backend)).toEqual([{ target: 1, name: 'tap_link', data: 'https://example.com/a' }]);
  });

  it('opens the link when following links automatically', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { root } = await renderMarkdown({ value: '[x](mailto:a@b.c)', auto_follow_links: true, auto_follow_links_target: '_self' });
    await userEvent.click(root.querySelector('a')!);
    // A mailto address passes the URL rule, and the configured target is handed on unchanged.
    expect(open).toHaveBeenCalledWith('mailto:a@b.c', '_self', 'noopener,noreferrer');
  });

  it('never runs a javascript: link', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Both ways a link can act are switched on, so an address that got through would show up as an
    // opened window or a queued event.
    const { backend, root } = await renderMarkdown({ value: '[run](javascript:window.__mdRan=1)', on_tap_link: true, auto_follow_links: true });
    const link = root.querySelector('a')!;
    // The rejected address becomes an empty string, which the anchor renders as no href at all;
    // its click handler then returns early.
    expect(link.getAttribute('href')).toBeNull();
    await userEvent.click(link);
    expect((window as { __mdRan?: number }).__mdRan).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(queuedEvents(backend)).toEqual([]);
  });

  it('shows raw HTML as text', async () => {
    const { root } = await renderMarkdown({ value: 'a <img src=x onerror="window.__mdHtml=1"> <b>b</b>' });
    // Neither tag became an element, so there is no image whose error handler could fire; the
    // markup is found in the text instead.
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toContain('<b>b</b>');
    expect((window as { __mdHtml?: number }).__mdHtml).toBeUndefined();
  });

  it('adds GitHub tables and strikethrough only with that extension set', async () => {
    const table = '| a | b |\n|---|---|\n| 1 | ~~2~~ |';
    expect((await renderMarkdown({ value: table })).root.querySelector('table')).toBeNull();
    const { root } = await renderMarkdown({ value: table, extension_set: 'gitHubFlavored' });
    // The source has one body row of two cells; the header cells are th and not counted.
    expect(root.querySelectorAll('td')).toHaveLength(2);
    expect(root.querySelector('del')?.textContent).toBe('2');
  });
});
