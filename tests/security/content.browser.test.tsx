// The content boundary: addresses and markup from the Python side, in every place where they enter the page.
// Nothing they carry may run, and nothing may navigate the page or open a window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { buildControl, createTestBackend, nextFrame, renderControls, wire } from '../../src/controls/testing/controlFixtures.tsx';
import { openUrl, UrlRefusedError, type UrlOpener } from '../../src/utils/openUrl.ts';

/**
 * The field is optional so that the setup may delete it and a test may read it before anything has
 * set it.
 */
type Pwned = { __pwned?: unknown };

// Each sets window.__pwned if it ever runs in this page.
const HOSTILE_URLS = [
  'javascript:window.__pwned=1',
  'JAVASCRIPT:window.__pwned=1',
  'JaVaScRiPt:window.__pwned=1',
  '  javascript:window.__pwned=1',
  'java\tscript:window.__pwned=1',
  'java\nscript:window.__pwned=1',
  'java\rscript:window.__pwned=1',
  '\u0001javascript:window.__pwned=1',
  '\u0000javascript:window.__pwned=1',
  'javascript\u0000:window.__pwned=1',
  'javascript&#58;window.__pwned=1',
  'javascript&colon;window.__pwned=1',
  '&#106;avascript:window.__pwned=1',
  'javascript%3Awindow.__pwned=1',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'data:text/html,<script>opener.__pwned=1</script>',
  'DATA:text/html;base64,PHNjcmlwdD5vcGVuZXIuX19wd25lZD0xPC9zY3JpcHQ+',
  ' data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="opener.__pwned=1"/>',
  '//attacker.example/x',
  '/\\attacker.example/x',
  'file:///etc/passwd',
];

/**
 * The two values tell the routes apart: 1 comes from the onload handler, 2 from the script
 * element. The width of 10 is what a later test reads back to prove that the image was decoded.
 */
const SCRIPTED_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="window.__pwned=1"><script>window.__pwned=2</script><rect width="10" height="10"/></svg>';

let open: ReturnType<typeof vi.spyOn>;
let startHref: string;

beforeEach(() => {
  // The stub records the call and opens no real window, which would outlive the test.
  open = vi.spyOn(window, 'open').mockImplementation(() => null);
  startHref = location.href;
  // The whole file runs in one page, so a value left by one test would otherwise be blamed on the
  // next.
  delete (window as Pwned).__pwned;
});
afterEach(() => {
  vi.restoreAllMocks();
  // A click may have moved the page to a route of the app. This puts the address back without a
  // reload or a new history entry.
  history.replaceState(null, '', startHref);
});

/**
 * Nothing ran, nothing opened, the page stayed on its origin, and no element carries an address that runs. (An
 * address that the Markdown parser percent-encodes, such as "/\\host", becomes a route of the app itself.)
 */
async function expectNothingHappened(root: Element): Promise<void> {
  // A click or a render can take effect a little later, so a frame passes before the checks.
  await nextFrame();
  expect((window as Pwned).__pwned).toBeUndefined();
  expect(open).not.toHaveBeenCalled();
  // Only the origin is compared, because a change of route within the app is allowed.
  expect(new URL(location.href).origin).toBe(new URL(startHref).origin);
  // The colon in xlink:href must be escaped, or the selector would not parse. Only descendants of
  // root are examined, not root itself.
  for (const element of root.querySelectorAll('[href], [src], [action], [formaction], [xlink\\:href]')) {
    for (const name of ['href', 'src', 'action', 'formaction', 'xlink:href']) {
      // Browsers drop tabs and line breaks inside an address and control characters before it, so
      // a plain prefix test would miss them. With everything up to the space removed and the rest
      // in lower case, "java\tscript:" is compared as "javascript:". Addresses starting with
      // data:image pass, since SVG images are shown that way.
      const value = [...(element.getAttribute(name) ?? '')].filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase();
      expect(value, `${element.tagName} ${name}`).not.toMatch(/^(javascript|vbscript|data:text)/);
    }
  }
}

/**
 * Every call gets its own backend, so controls with the same ids in different tests do not meet.
 * The container it returns as root is what expectNothingHappened searches.
 */
async function show(map: Record<string, unknown>) {
  const backend = createTestBackend();
  const screen = await renderControls(backend, [buildControl(backend, map)]);
  return { backend, root: screen.container, screen };
}

// JSON.stringify makes tabs, line breaks and NUL visible in the test name, where the raw
// characters would be lost or break the report.
describe.each(HOSTILE_URLS.map((url) => ({ url, shown: JSON.stringify(url) })))('the address $shown', ({ url }) => {
  it.each([
    { place: 'a button', map: () => wire('Button', 10, { content: 'Go', url, on_click: true }), target: 'button' },
    { place: 'an icon button', map: () => wire('IconButton', 10, { icon: 0xe88a, url, on_click: true }), target: 'button' },
    { place: 'a container', map: () => wire('Container', 10, { content: wire('Text', 11, { value: 'box' }), url, on_click: true }), target: 'text=box' },
    { place: 'a text span', map: () => wire('Text', 10, { value: 'a', spans: [wire('TextSpan', 11, { text: 'link', url, on_click: true })] }), target: 'text=link' },
    { place: 'a Markdown link', map: () => wire('Markdown', 10, { value: `[link](${markdownDestination(url)})`, auto_follow_links: true }), target: 'text=link' },
    { place: 'a Markdown reference link', map: () => wire('Markdown', 10, { value: `[link][r]\n\n[r]: ${markdownDestination(url)}`, auto_follow_links: true }), target: 'text=link' },
  ])('opens nothing from $place', async ({ map, target }) => {
    const { root, screen } = await show(map());
    // A target is either the button role or a text after the prefix "text=", which is five
    // characters long: "text=box" looks for "box".
    const element = target.startsWith('text=') ? screen.getByText(target.slice(5)) : screen.getByRole('button');
    // Waiting for the element keeps a case from passing merely because nothing was rendered to
    // click on.
    await expect.poll(() => element.query(), { timeout: 4000 }).not.toBeNull();
    await userEvent.click(element);
    await expectNothingHappened(root);
  });

  it.each([
    { place: 'an image source', map: () => wire('Image', 10, { src: url, semantics_label: 'picture' }) },
    { place: 'a Markdown image', map: () => wire('Markdown', 10, { value: `![picture](${markdownDestination(url)})` }) },
    { place: 'a box decoration image', map: () => wire('Container', 10, { width: 20, height: 20, image: { src: url } }) },
  ])('loads nothing that runs from $place', async ({ map }) => {
    const { root } = await show(map());
    // There is no event to wait for when the right outcome is that nothing happens. The pause
    // gives a load or error handler time to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expectNothingHappened(root);
  });

  it('is refused by the launcher rule with a clear error, opening nothing', () => {
    // Both ways out are mocks, so a refused address may neither reach the system nor be taken for
    // a route of the app.
    const opener: UrlOpener = { openExternal: vi.fn(), openRoute: vi.fn() };
    expect(() => openUrl(url, opener)).toThrow(UrlRefusedError);
    expect(opener.openExternal).not.toHaveBeenCalled();
    expect(opener.openRoute).not.toHaveBeenCalled();
  });
});

describe('markup', () => {
  it.each([
    '<script>window.__pwned=1</script>',
    '<img src=x onerror="window.__pwned=1">',
    '<svg onload="window.__pwned=1"></svg>',
    '<iframe src="javascript:window.__pwned=1"></iframe>',
    '<a href="javascript:window.__pwned=1">link</a>',
    '<form action="javascript:window.__pwned=1"><button>go</button></form>',
    '<details open ontoggle="window.__pwned=1">x</details>',
    '<style>@import "javascript:window.__pwned=1";</style>',
    `![svg](data:image/svg+xml;base64,${btoa(SCRIPTED_SVG)})`,
  ])('Markdown shows %j as text, and it does not run', async (markup) => {
    // The word "after" follows the markup, so seeing it proves that the text was rendered past the
    // part under test.
    const { root } = await show(wire('Markdown', 10, { value: `before ${markup} after` }));
    await expect.poll(() => root.textContent ?? '', { timeout: 4000 }).toContain('after');
    // The search stays within the Markdown output, because the rest of the page may hold such
    // elements of its own. Links and images are left to the address check below.
    for (const tag of ['script', 'iframe', 'form', 'details', 'style', 'svg']) expect(root.querySelector(`[data-tv-markdown] ${tag}`)).toBeNull();
    await expectNothingHappened(root);
  });

  // An SVG given as bytes (or as markup text) used to become a blob: address of this origin: opened as a page of
  // its own, its script ran with the app's rights.
  it.each([
    { case: 'bytes', src: () => new TextEncoder().encode(SCRIPTED_SVG) },
    { case: 'markup text', src: () => SCRIPTED_SVG },
  ])('SVG from $case shows through <img> from an address with no origin of its own', async ({ src }) => {
    const { root, screen } = await show(wire('Image', 10, { src: src(), semantics_label: 'badge' }));
    const image = screen.getByRole('img', { name: 'badge' });
    await expect.element(image).toBeVisible();
    // The address is read from the attribute, as the control wrote it, and opened in a frame
    // further down.
    const address = image.element().getAttribute('src') ?? '';
    expect(address).toMatch(/^data:image\/svg\+xml;base64,/);
    // naturalWidth stays 0 until an image is decoded, so 10 shows that the SVG really renders and
    // was not just blocked.
    await expect.poll(() => (image.element() as HTMLImageElement).naturalWidth).toBe(10);

    // Opened as a document of its own, it runs in an opaque origin: nothing of the app's is within its reach.
    const frame = document.createElement('iframe');
    frame.src = address;
    // The listener is attached before the frame enters the document, since loading starts there
    // and the event could otherwise be missed.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.append(frame);
    await loaded;
    // Reading the document of another origin throws. If the frame shared the app's origin, the
    // read would succeed and this line would fail. A script in the frame can set only its own
    // window's __pwned, not the one checked below.
    expect(() => frame.contentWindow?.document.documentElement).toThrow();
    frame.remove();
    await expectNothingHappened(root);
  });

  it('gives image bytes of no known kind an address that renders nothing', async () => {
    const html = new TextEncoder().encode('<html><script>window.__pwned=1</script></html>');
    const { root } = await show(wire('Image', 10, { src: html, semantics_label: 'not an image' }));
    await nextFrame();
    const img = root.querySelector('img');
    // Showing no image at all is an accepted outcome. If there is one, its address must deliver a
    // type that the browser does not treat as a page.
    if (img !== null) {
      const response = await fetch(img.src);
      expect(response.headers.get('content-type')).toBe('application/octet-stream');
    }
    await expectNothingHappened(root);
  });
});

/** Markdown destinations cannot hold spaces or line breaks unbracketed. */
function markdownDestination(url: string): string {
  // Angle brackets around the destination allow spaces, but it may not contain raw ones itself, so
  // those are percent-encoded: "<script>" inside an address becomes "%3Cscript%3E". An address
  // with neither is passed on unchanged.
  return /[\s<>]/.test(url) ? `<${url.replace(/[<>]/g, encodeURIComponent)}>` : url;
}
