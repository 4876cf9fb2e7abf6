/*
 * Checks what services reached through page calls reply, and what they pass to the platform.
 * Simulated facilities stand in for the real ones and record requests, so a test can compare the
 * reply with the recorded effect. Helpers at the top of the first two groups start a fresh page
 * with one service control under a fixed id, and calls must use that id. Refusals are mostly
 * checked twice: by the exact error text, and by the record showing that nothing went through.
 */
import { describe, expect, it } from 'vitest';
import { appWindowFacility } from '../platform/appWindow.ts';
import { contextMenuFacility } from '../platform/contextMenu.ts';
import { semanticsFacility } from '../platform/semantics.ts';
import { shareFacility, SHARE_UNAVAILABLE } from '../platform/share.ts';
import { SimulatedAppWindow } from '../platform/simulated/SimulatedAppWindow.ts';
import { SimulatedContextMenu } from '../platform/simulated/SimulatedContextMenu.ts';
import { SimulatedSemantics } from '../platform/simulated/SimulatedSemantics.ts';
import { SimulatedShare } from '../platform/simulated/SimulatedShare.ts';
import { SimulatedUrlLauncher } from '../platform/simulated/SimulatedUrlLauncher.ts';
import { urlLauncherFacility } from '../platform/urlLauncher.ts';
import { orderedMap } from '../protocol/index.ts';
import { sharedFileName } from './ShareService.ts';
import { serviceControl, startServicePage } from './testing/serviceHarness.ts';

describe('UrlLauncher', () => {
  // Starts a page whose only listed service has id 50, which every call in this group addresses.
  // The launcher is returned along with the page because its records show what was really opened.
  async function launcherPage() {
    const launcher = new SimulatedUrlLauncher();
    const page = await startServicePage([serviceControl('UrlLauncher', 50)], (f) => f.override(urlLauncherFacility, launcher));
    return { launcher, page };
  }

  // A row gives the arguments and the one opening they must cause. Without a window name the
  // target is "_blank", while "docs" is kept as given. The first two rows pass the address as
  // plain text and as an ordered map.
  it.each([
    ['a text', { url: 'https://example.com/a' }, { url: 'https://example.com/a', target: '_blank' }],
    ['a map with "_blank" and no mode (external)', { url: orderedMap([['url', 'https://e.com'], ['target', '_blank']]) }, { url: 'https://e.com', target: '_blank' }],
    ['a named window in the default mode', { url: 'https://e.com', web_only_window_name: 'docs' }, { url: 'https://e.com', target: 'docs' }],
    ['a mail address', { url: 'mailto:a@b.c', mode: 'externalApplication' }, { url: 'mailto:a@b.c', target: '_blank' }],
  ])('opens %s', async (_case, args, opened) => {
    const { launcher, page } = await launcherPage();
    // Only these two fields are compared, so the ids in the reply don't matter here.
    expect(await page.call(50, 'launch_url', args)).toMatchObject({ result: null, error: null });
    // Comparing the whole list also proves that the address was opened exactly once.
    expect(launcher.opened).toEqual([opened]);
  });

  // The refusal must not depend on the mode, so the same address is tried with five of them.
  it.each(['platformDefault', 'inAppWebView', 'inAppBrowserView', 'externalApplication', 'externalNonBrowserApplication'])(
    'refuses a javascript: address in mode %s and opens nothing',
    async (mode) => {
      const { launcher, page } = await launcherPage();
      const reply = await page.call(50, 'launch_url', { url: 'javascript:alert(1)', mode });
      // The pattern is anchored only at its start, which leaves the wording after "is not allowed"
      // free to change.
      expect(reply.error).toMatch(/^Invalid argument\(s\) \(url\): Cannot open "javascript:alert\(1\)": the scheme "javascript:" is not allowed/);
      // An error reply alone would not prove this, since the address could have been opened before
      // the failure.
      expect(launcher.opened).toEqual([]);
      // Asking whether the address can be opened answers false, where launching it answers with an
      // error.
      expect((await page.call(50, 'can_launch_url', { url: 'javascript:alert(1)' })).result).toBe(false);
    },
  );

  it('asks for http(s) in the in-app modes, sends routes to the router, and needs a "url"', async () => {
    const { launcher, page } = await launcherPage();
    // "tel:123" has a scheme, but not one that an in-app view accepts.
    expect((await page.call(50, 'launch_url', { url: 'tel:123', mode: 'inAppWebView' })).error).toMatch(/you must provide an http\(s\) URL/);
    // An address that is only a path goes to the router with its query intact.
    await page.call(50, 'launch_url', { url: '/settings?tab=2' });
    expect(launcher.routes).toEqual(['/settings?tab=2']);
    // The text before the colon is the name of NullValueError, and the rest is its message.
    expect((await page.call(50, 'launch_url', {})).error).toBe('Null check operator used on a null value: "url" is required');
    expect((await page.call(50, 'can_launch_url', { url: 'https://e.com' })).result).toBe(true);
    expect((await page.call(50, 'open_window', { url: 'https://e.com' })).result).toBeNull();
  });
});

describe('Share', () => {
  // The result has to be set on the simulated share before a call is made. Tests that don't care
  // about the outcome get "done", which counts as a success.
  async function sharePage(result = 'done') {
    const share = new SimulatedShare();
    share.result = result;
    const page = await startServicePage([serviceControl('Share', 60)], (f) => f.override(shareFacility, share));
    return { share, page };
  }

  // A blank name counts as no name, so "  " falls through to the path. "/tmp/dir/" ends in a slash
  // and leaves an empty last segment, which leads to the fallback. Spaces around the name or the
  // path are dropped.
  it.each([
    ['the trimmed name', ' report.pdf ', '/tmp/x.pdf', 'report.pdf'],
    ['the last segment of the path', null, ' /tmp/dir/photo.png ', 'photo.png'],
    ['the fallback name', '  ', '/tmp/dir/', 'shared_file'],
    ['the fallback without path', null, null, 'shared_file'],
  ])('names a shared file by %s', (_case, name, path, expected) => {
    expect(sharedFileName(name, path)).toBe(expected);
  });

  // The reply carries the raw platform text next to the status derived from it. An empty text
  // means the user picked nothing, hence "dismissed".
  it.each([
    ['done', 'success'],
    ['', 'dismissed'],
    [SHARE_UNAVAILABLE, 'unavailable'],
  ])('answers the raw result %j as %s', async (raw, status) => {
    const { page } = await sharePage(raw);
    expect((await page.call(60, 'share_text', { text: 'hi' })).result).toEqual({ status, raw });
  });

  // A file given by path takes its name from the last segment and has null bytes. A file given by
  // data has a null path, and its list of integers arrives as a Uint8Array.
  it('shares files from disk and from memory under their names', async () => {
    const { share, page } = await sharePage();
    await page.call(60, 'share_files', {
      files: [orderedMap([['path', '/tmp/dir/a.txt']]), orderedMap([['data', [1, 2]], ['mime_type', 'image/png'], ['name', 'b.png']])],
    });
    expect(share.requests[0].files).toEqual([
      { name: 'a.txt', path: '/tmp/dir/a.txt', bytes: null, mimeType: null },
      { name: 'b.png', path: null, bytes: new Uint8Array([1, 2]), mimeType: 'image/png' },
    ]);
  });

  // The prefix tells the kind of error: a plain Error reads "Exception:", a missing value reads as
  // a failed null check, and wrong data reads "TypeError:". A list entry that is no map is
  // reported as if "files" itself were missing.
  it.each([
    ['nothing to share', 'share_text', {}, 'Exception: Provide at least one of uri, files or text'],
    ['an empty text', 'share_text', { text: '' }, 'Exception: text must not be empty'],
    ['an empty file list', 'share_files', { files: [] }, 'Exception: files must not be empty'],
    ['a file that is not a map', 'share_files', { files: ['a'] }, 'Null check operator used on a null value: "files" is required'],
    ['data that is no bytes', 'share_files', { files: [orderedMap([['data', 'abc']])] }, 'TypeError: "data" must be a byte list or a list of integers'],
    ['a bad preview', 'share_text', { text: 'a', preview_thumbnail: orderedMap([['name', 'p']]) }, 'Null check operator used on a null value: "path" is required'],
  ])('refuses %s', async (_case, method, args, error) => {
    const { share, page } = await sharePage();
    expect((await page.call(60, method, args)).error).toBe(error);
    // The arguments are checked before the platform is asked, so a refused call leaves no request
    // behind.
    expect(share.requests).toEqual([]);
  });
});

describe('SemanticsService, BrowserContextMenu and Window', () => {
  it('announces politely or assertively and gives the accessibility features in order', async () => {
    const semantics = new SimulatedSemantics();
    // The spread keeps the other flags at their simulated defaults, so exactly two entries differ
    // in the list expected below.
    semantics.current = { ...semantics.current, reduceMotion: true, disableAnimations: true };
    const page = await startServicePage([serviceControl('SemanticsService', 70)], (f) => f.override(semanticsFacility, semantics));
    await page.call(70, 'announce_message', { message: 'Saved', rtl: false, assertiveness: 'assertive' });
    // Leaves out the assertiveness, which gives a polite announcement, and passes a number, which
    // is announced as the text "42".
    await page.call(70, 'announce_message', { message: 42, rtl: true });
    // "rtl" has no default. The refused call must also be absent from the announcements compared
    // next.
    expect((await page.call(70, 'announce_message', { message: 'x' })).error).toBe('Null check operator used on a null value: "rtl" is required');
    expect(semantics.announcements).toEqual([
      { message: 'Saved', assertive: true, rtl: false, tooltip: false },
      { message: '42', assertive: false, rtl: true, tooltip: false },
    ]);
    const features = (await page.call(70, 'get_accessibility_features')).result as Record<string, boolean>;
    // Comparing entries instead of the object makes the order of the keys count, because toEqual
    // ignores key order in objects.
    expect(Object.entries(features)).toEqual([
      ['accessible_navigation', false], ['bold_text', false], ['disable_animations', true], ['high_contrast', false],
      ['invert_colors', false], ['reduce_motion', true], ['on_off_switch_labels', false], ['supports_announcements', true],
    ]);
  });

  it('switches the browser menu off and on', async () => {
    const menu = new SimulatedContextMenu();
    // The facility is replaced for this page, so the calls below switch the simulated menu.
    const page = await startServicePage([serviceControl('BrowserContextMenu', 71)], (f) => f.override(contextMenuFacility, menu));
    await page.call(71, 'disable_menu');
    expect(menu.enabled).toBe(false);
    await page.call(71, 'enable_menu');
    expect(menu.enabled).toBe(true);
    expect((await page.call(71, 'toggle')).error).toBe('Exception: Unknown BrowserContextMenu method: toggle');
  });

  // The window needs no entry in the service list: the page starts with an empty one, and the
  // window is addressed by id 2.
  it('binds the page\'s window: follows title, size and position, answers the no-op methods, closes through the host', async () => {
    const window = new SimulatedAppWindow();
    const page = await startServicePage([], (f) => f.override(appWindowFacility, window));
    expect(page.services.windowBinding?.service.constructor.name).toBe('WindowService');
    page.set(2, { title: 'Notes', width: 640, height: 480 });
    page.set(2, { left: 10, top: 20 });
    // A change of colour must cause no window call, so the list below has three entries for three
    // patches, two of them from the first patch.
    page.set(2, { bgcolor: 'red' });
    expect(window.calls).toEqual(['title Notes', 'size 640x480', 'position 10,20']);
    // All the methods get the same arguments.
    for (const method of ['wait_until_ready_to_show', 'start_dragging', 'start_resizing', 'center', 'to_front', 'close']) {
      expect(await page.call(2, method, { edge: 'topLeft' })).toMatchObject({ result: null, error: null });
    }
    // The first three calls come from the property changes above. The ready, dragging and resizing
    // methods answer without error but leave no trace, so only the last three methods appear, in
    // call order.
    expect(window.calls.slice(3)).toEqual(['center', 'to front', 'close']);
    expect((await page.call(2, 'maximize')).error).toBe('Exception: Unknown method Window.maximize');
  });
});
