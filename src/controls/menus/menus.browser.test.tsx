/*
 * Drives the menu controls in a real browser page with mouse and keyboard, then checks the DOM,
 * the focus and the events that reach the recorded Python side. Small builders describe the
 * controls as wire objects, and each test renders a fresh page from them. Menus open, close and
 * send events asynchronously, so results are mostly polled; a check that something did not happen
 * comes after a wait or after another result that had to arrive first. Expected ids and indexes
 * follow from the order of the items in the builders.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { realMouse } from '../input/testSession.tsx';
import { nextFrame } from '../page/testing/renderTestPage.tsx';
import { renderMenuPage, wire, type MenuTestPage } from './testing/menuTestPage.tsx';

/**
 * Shared by the context menu, the popup button and the Cupertino menu, so that `payloadOf` can
 * read from one fixed id; each test renders just one of them.
 */
const MENU_ID = 20;

/**
 * `props` is spread last, so a test can add `checked` or `visible`, or replace the defaults.
 */
function item(id: number, content: string, props: Record<string, unknown> = {}): Record<string, unknown> {
  return wire('PopupMenuItem', id, { content, on_click: true, ...props });
}

/**
 * Just the secondary button has items by default, and no trigger is set, so a right click opens
 * the menu on the press while a left click does not. `props` can replace any of this, including
 * the content.
 */
function contextMenu(props: Record<string, unknown> = {}): Record<string, unknown> {
  return wire('ContextMenu', MENU_ID, {
    content: wire('Container', 21, { width: 200, height: 100, content: wire('Text', 22, { value: 'Right click here' }) }),
    secondary_items: [item(31, 'Cut'), item(32, 'Copy'), item(33, 'Paste')],
    on_select: true,
    on_dismiss: true,
    ...props,
  });
}

function menuItems(): HTMLElement[] {
  // The prefix match also takes in 'menuitemcheckbox'. Items in a popover that is still animating
  // out are dropped, or a closed menu would be counted along with the next one. Top-level entries
  // of a menu bar do not count, since their container has the role 'menubar'.
  return [...document.querySelectorAll<HTMLElement>('[role="menu"] [role^="menuitem"]')].filter((element) => element.closest('[data-exiting]') === null);
}

function focusedText(): string | undefined {
  // This is the whole text of the focused element, including a trailing view: an item "Open" with
  // the shortcut "Ctrl+O" reads 'OpenCtrl+O'.
  return document.activeElement?.textContent ?? undefined;
}

async function payloadOf(app: MenuTestPage, name: string): Promise<Record<string, unknown>> {
  // Waits for exactly one event of this name, so it fits the first occurrence in a test; after a
  // second one the poll would time out.
  await expect.poll(() => app.data(MENU_ID, name).length).toBe(1);
  return app.data(MENU_ID, name)[0] as Record<string, unknown>;
}

/** A real left-button press held for `ms` in the middle of the element, then released. */
async function pressAndHold(element: Element, ms: number): Promise<void> {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // The pointer is moved there first, so the press begins with the pointer already over the
  // element.
  await realMouse('mouseMoved', x, y);
  await realMouse('mousePressed', x, y);
  await new Promise((resolve) => setTimeout(resolve, ms));
  await realMouse('mouseReleased', x, y);
}

async function seriousAxeFindings(): Promise<string[]> {
  // Findings of lower impact are ignored. Each remaining one becomes a string with the rule's id
  // and the offending HTML, so a failed comparison with an empty list shows what to look at.
  const results = await axe.run(document.body, { resultTypes: ['violations'] });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`);
}

describe('context menu', () => {
  it('a right click opens the secondary items; the second item sends "select" with its id, index and both positions', async () => {
    const app = await renderMenuPage([contextMenu()]);
    await userEvent.click(app.screen.getByText('Right click here'), { button: 'right', position: { x: 30, y: 8 } });
    await expect.poll(() => menuItems().length).toBe(3);
    // Opening moves focus to the first item, which the keyboard tests below build on.
    expect(focusedText()).toBe('Cut');
    await userEvent.click(menuItems()[1]);
    const payload = await payloadOf(app, 'select');
    const box = document.querySelector('[data-tv-control="ContextMenu"]')!.getBoundingClientRect();
    expect(Object.keys(payload)).toEqual(['b', 'tr', 'id', 'idx', 'ic', 'g', 'l']);
    expect(payload).toMatchObject({ b: 'secondary', tr: 'down', id: 32, idx: 1, ic: 3 });
    const { g, l } = payload as { g: { x: number; y: number }; l: { x: number; y: number } };
    // Global minus local must be the content's top left corner, whatever point was clicked. With 0
    // digits `toBeCloseTo` allows a difference of less than 0.5 px, which absorbs rounding of the
    // pointer position.
    expect(g.x - l.x).toBeCloseTo(box.left, 0);
    expect(g.y - l.y).toBeCloseTo(box.top, 0);
    expect(l.x).toBeGreaterThan(0);
    // The item's own "click" goes first, then the menu's choice; no dismissal follows the choice.
    expect(app.events(32)).toEqual(['click']);
    await expect.poll(() => menuItems().length).toBe(0);
    // Checked once the menu is gone, because a wrong "dismiss" would come from the closing itself.
    expect(app.data(MENU_ID, 'dismiss')).toEqual([]);
  });

  it("opens in the page's portal root, with the page's font and dark theme", async () => {
    const app = await renderMenuPage([contextMenu()], { themeMode: 'dark' });
    await userEvent.click(app.screen.getByText('Right click here'), { button: 'right' });
    await expect.poll(() => menuItems().length).toBe(3);
    const popover = menuItems()[0].closest<HTMLElement>('.tv-menu-popover')!;
    // The popover is rendered outside the control's own place in the tree, so the theme variables
    // and the font have to be supplied again at the portal root; the comparisons below check that
    // they are.
    expect(popover.closest('[data-tv-portal-root]')).not.toBeNull();
    const page = getComputedStyle(document.querySelector<HTMLElement>('[data-tv-page]')!);
    const surface = getComputedStyle(popover);
    expect(surface.getPropertyValue('--tv-color-surface-container')).toBe(page.getPropertyValue('--tv-color-surface-container'));
    expect(surface.fontFamily).toBe(getComputedStyle(app.screen.getByText('Right click here').element()).fontFamily);
    expect(surface.getPropertyValue('--tv-brightness').trim()).toBe('dark');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the secondary trigger is on', {}, true],
    ['the secondary trigger is off', { secondary_trigger: 'disabled' }, false],
  ])('the browser menu is replaced only where %s', async (_, props, replaced) => {
    const app = await renderMenuPage([contextMenu(props)]);
    let prevented: boolean | undefined;
    // The listener sits on `window`, so it runs after handlers further down the tree and sees
    // whether the control prevented the default. It then prevents the default itself, so that the
    // native menu does not open in the case where the control leaves the event alone.
    const watch = (event: Event): void => {
      prevented = event.defaultPrevented;
      event.preventDefault();
    };
    window.addEventListener('contextmenu', watch);
    try {
      await userEvent.click(app.screen.getByText('Right click here'), { button: 'right' });
      // `prevented` starts as undefined, so the poll also waits for the event to arrive; undefined
      // matches neither expected value.
      await expect.poll(() => prevented).toBe(replaced);
    } finally {
      // Removed even when the expectation fails, or the listener would go on suppressing native
      // menus in later tests.
      window.removeEventListener('contextmenu', watch);
    }
    // Gives a menu that should not open a frame in which it could appear before the count is
    // taken.
    await nextFrame();
    expect(menuItems().length).toBe(replaced ? 3 : 0);
  });

  it('by keyboard: Shift+F10 opens the menu, the arrows move, Enter chooses; Escape gives focus back', async () => {
    const app = await renderMenuPage([contextMenu()]);
    const box = document.querySelector<HTMLElement>('[data-tv-control="ContextMenu"]')!;
    // The control's own element takes focus, and it is also where focus has to return when the
    // menu closes.
    box.focus();
    await userEvent.keyboard('{Shift>}{F10}{/Shift}');
    await expect.poll(focusedText).toBe('Cut');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(box);
    // A menu opened by keyboard reports the same button and trigger as a right click. Nothing was
    // chosen, so `id` and `idx` are null, while `ic` still gives the number of items.
    expect(app.data(MENU_ID, 'dismiss')).toMatchObject([{ b: 'secondary', tr: 'down', id: null, idx: null, ic: 3 }]);
    await userEvent.keyboard('{Shift>}{F10}{/Shift}');
    await expect.poll(focusedText).toBe('Cut');
    // Focus starts on 'Cut' at index 0, so two steps down reach 'Paste': index 2, id 33.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(await payloadOf(app, 'select')).toMatchObject({ b: 'secondary', id: 33, idx: 2 });
    await expect.poll(() => document.activeElement).toBe(box);
  });

  it('"open" shows the items menu at the given position, or the centre; a press elsewhere dismisses it', async () => {
    const app = await renderMenuPage([contextMenu({ items: [item(41, 'One'), item(42, 'Two')] })]);
    // 'c1' names the call, and the reply is looked up under the same name. A successful "open"
    // answers with neither a result nor an error, and does so while the menu is still open.
    app.python.invoke(MENU_ID, 'c1', 'open', { local_position: { x: 10, y: 20 } });
    await expect.poll(() => app.python.reply('c1')).toMatchObject({ result: null, error: null });
    await expect.poll(() => menuItems().map((element) => element.textContent)).toEqual(['One', 'Two']);
    await userEvent.keyboard('{Escape}');
    const dismissed = await payloadOf(app, 'dismiss');
    const box = document.querySelector('[data-tv-control="ContextMenu"]')!.getBoundingClientRect();
    // No mouse button was involved, so `b` and `tr` are null. The local position comes back as
    // given, and the global one is derived from the content's corner.
    expect(dismissed).toMatchObject({ b: null, tr: null, id: null, idx: null, ic: 2, l: { x: 10, y: 20 } });
    expect((dismissed.g as { x: number }).x).toBeCloseTo(box.left + 10, 0);

    // Without arguments the menu goes to the centre of the content, which the "select" payload
    // below reports as half the width and half the height.
    app.python.invoke(MENU_ID, 'c2', 'open');
    await expect.poll(() => menuItems().length).toBe(2);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(() => app.data(MENU_ID, 'select').length).toBe(1);
    expect(app.data(MENU_ID, 'select')[0]).toMatchObject({ id: 42, idx: 1, l: { x: box.width / 2, y: box.height / 2 } });
  });

  // The first row names a method the control does not have; the second calls a valid one on
  // content without any size. Both must come back as an error reply to the call.
  it.each<[string, Record<string, unknown>, string]>([
    ['close', {}, 'Exception: Unsupported method: close'],
    ['open', { content: wire('Container', 21, { width: 0, height: 0 }) }, 'Exception: ContextMenu render box is not ready to display a menu.'],
  ])('"%s" fails: %s', async (method, props, error) => {
    const app = await renderMenuPage([contextMenu(props)]);
    await nextFrame();
    app.python.invoke(MENU_ID, 'c1', method);
    await expect.poll(() => app.python.reply('c1')?.error).toBe(error);
  });

  it('a press with an empty menu sends "dismiss" at once; opening again while a menu is open dismisses the first', async () => {
    // The one primary item is hidden, so a left press has nothing to show and is dismissed at
    // once. `ic` is still 1, because it counts the items of the list and not just the visible
    // ones.
    const app = await renderMenuPage([contextMenu({ primary_trigger: 'down', primary_items: [item(55, 'Hidden', { visible: false })], items: [item(56, 'Only')] })]);
    await userEvent.click(app.screen.getByText('Right click here'));
    expect(await payloadOf(app, 'dismiss')).toMatchObject({ b: 'primary', tr: 'down', id: null, ic: 1 });
    await userEvent.click(app.screen.getByText('Right click here'), { button: 'right' });
    await expect.poll(() => menuItems().length).toBe(3);
    app.python.invoke(MENU_ID, 'c1', 'open');
    // The first "dismiss" came from the empty primary menu. The second belongs to the right-click
    // menu that "open" replaces, and so carries that menu's button and count, not those of the new
    // one.
    await expect.poll(() => app.data(MENU_ID, 'dismiss').length).toBe(2);
    expect(app.data(MENU_ID, 'dismiss')[1]).toMatchObject({ b: 'secondary', ic: 3 });
    await expect.poll(() => menuItems().map((element) => element.textContent)).toEqual(['Only']);
  });

  it('a long press opens the menu of a "longPress" trigger, and a short press does not', async () => {
    const app = await renderMenuPage([contextMenu({ primary_trigger: 'longPress', primary_items: [item(51, 'Held')] })]);
    const content = app.screen.getByText('Right click here').element();
    await userEvent.click(content);
    // Waits as long as the later hold lasts, so a timer that survived the release of the short
    // click would have opened the menu by now.
    await new Promise((resolve) => setTimeout(resolve, 650));
    expect(menuItems()).toEqual([]);
    await pressAndHold(content, 650);
    await expect.poll(() => menuItems().map((element) => element.textContent)).toEqual(['Held']);
    // Releasing the held button must not choose an item of the menu that opened during the press.
    expect(app.data(MENU_ID, 'select')).toEqual([]);
  });

  it('shows the content error without a content', async () => {
    const app = await renderMenuPage([wire('ContextMenu', MENU_ID, {})]);
    await expect.element(app.screen.getByText('ContextMenu.content must be visible')).toBeVisible();
  });
});

describe('popup menu button', () => {
  // Item 63 has no content and is drawn as a separator, so the four entries give three menu items.
  // The tooltip 'More' is the name by which the tests find the button.
  function popupButton(props: Record<string, unknown> = {}): Record<string, unknown> {
    return wire('PopupMenuButton', MENU_ID, {
      items: [item(61, 'Edit'), item(62, 'Starred', { checked: false }), wire('PopupMenuItem', 63), item(64, 'Archive')],
      on_open: true,
      on_select: true,
      on_cancel: true,
      tooltip: 'More',
      ...props,
    });
  }

  it('a check-mark item with "checked" false gets "click" with true; the button sends "open" and "select" with the id', async () => {
    const app = await renderMenuPage([popupButton()]);
    await userEvent.click(app.screen.getByRole('button', { name: 'More' }));
    await expect.poll(() => menuItems().length).toBe(3);
    const starred = menuItems()[1];
    // Setting `checked` at all, even to false, turns the item into a check-mark item with its own
    // role.
    expect(starred.getAttribute('role')).toBe('menuitemcheckbox');
    expect(starred.getAttribute('aria-checked')).toBe('false');
    expect(document.querySelectorAll('[role="menu"] [role="separator"]').length).toBe(1);
    await userEvent.click(starred);
    // The menu reports the chosen id as a string, hence the quotes inside the expected entry.
    await expect.poll(() => app.events(MENU_ID)).toEqual(['open', 'select:"62"']);
    // The item sends the state it should change to, the opposite of its current `checked`, not the
    // state it has.
    expect(app.events(62)).toEqual(['click:true']);
  });

  it('by keyboard: Enter opens, the arrows move, Enter chooses, Escape cancels and gives focus back', async () => {
    const app = await renderMenuPage([popupButton()]);
    const button = app.screen.getByRole('button', { name: 'More' }).element() as HTMLElement;
    button.focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedText).toBe('Edit');
    // Typeahead finds an item by its first letters.
    await userEvent.keyboard('a');
    await expect.poll(focusedText).toBe('Archive');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(button);
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedText).toBe('Edit');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    // The two rounds appear in order: an opening ended by Escape gives "cancel", and one ended by
    // a choice gives "select" without a "cancel". One step down from 'Edit' is 'Starred', id 62.
    await expect.poll(() => app.events(MENU_ID)).toEqual(['open', 'cancel', 'open', 'select:"62"']);
    await expect.poll(() => document.activeElement).toBe(button);
  });

  it('opens as a click ends, so the menu over the button takes no choice from it; Escape sends "cancel"', async () => {
    const app = await renderMenuPage([popupButton()]);
    await userEvent.click(app.screen.getByRole('button', { name: 'More' }));
    await expect.poll(() => menuItems().length).toBe(3);
    // Leaves time for a late choice: if the click that opened the menu also reached an item now
    // lying under the pointer, a "select" would have been recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.events(MENU_ID)).toEqual(['open']);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => app.events(MENU_ID)).toEqual(['open', 'cancel']);
  });

  it('opens nothing while disabled', async () => {
    const app = await renderMenuPage([popupButton({ disabled: true })]);
    // `force` skips the check that the target is enabled; without it the click would wait for a
    // disabled button instead of being tried.
    await userEvent.click(app.screen.getByRole('button', { name: 'More' }), { force: true });
    await nextFrame();
    expect(menuItems()).toEqual([]);
    expect(app.events(MENU_ID)).toEqual([]);
  });
});

describe('menu bar', () => {
  // The File menu covers the different kinds of entry: a command with a trailing view, a nested
  // submenu, a divider and a disabled command. Help is a command placed directly in the bar. Entry
  // 74 asks for "open" but not "close", which explains its shorter event list below.
  function menuBar(): Record<string, unknown> {
    return wire('MenuBar', 70, {
      controls: [
        wire('SubmenuButton', 71, {
          content: 'File',
          on_open: true,
          on_close: true,
          controls: [
            wire('MenuItemButton', 72, { content: 'Open', on_click: true, trailing_icon: wire('Text', 73, { value: 'Ctrl+O' }) }),
            wire('SubmenuButton', 74, { content: 'Recent', on_open: true, controls: [wire('MenuItemButton', 75, { content: 'a.txt', on_click: true }), wire('MenuItemButton', 76, { content: 'b.txt', on_click: true })] }),
            wire('Divider', 77),
            wire('MenuItemButton', 78, { content: 'Quit', on_click: true, disabled: true }),
          ],
        }),
        wire('SubmenuButton', 81, { content: 'Edit', controls: [wire('MenuItemButton', 82, { content: 'Undo', on_click: true })] }),
        wire('MenuItemButton', 83, { content: 'Help', on_click: true }),
      ],
    });
  }

  it('by keyboard: Left and Right along the bar, Down opens, Right opens a submenu, Enter chooses', async () => {
    const app = await renderMenuPage([menuBar()]);
    const bar = app.screen.getByRole('menubar').element();
    const top = (name: string) => [...bar.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((element) => element.textContent === name)!;
    // One entry of the bar is in the tab order at a time, so Tab enters the bar once and the arrow
    // keys move inside it.
    expect([...bar.querySelectorAll('[role="menuitem"]')].map((element) => element.getAttribute('tabindex'))).toEqual(['0', '-1', '-1']);
    top('File').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(top('Edit'));
    // From 'Edit' the first step reaches 'Help', and the second wraps around to 'File'.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(top('File'));
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(focusedText).toBe('OpenCtrl+O');
    // Down goes from 'Open' to 'Recent', and Right opens its submenu with the focus on the first
    // entry there.
    await userEvent.keyboard('{ArrowDown}{ArrowRight}');
    await expect.poll(focusedText).toBe('a.txt');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(() => app.events(76)).toEqual(['click']);
    expect(app.events(74)).toEqual(['open']);
    // A choice in the nested menu closes the whole chain, not just the submenu, which is why File
    // has sent "close" by the next check.
    await expect.poll(() => menuItems()).toEqual([]);
    expect(app.events(71)).toEqual(['open', 'close']);
  });

  it('inside an open menu, Right goes on to the next menu, and Escape gives focus back to it in the bar', async () => {
    const app = await renderMenuPage([menuBar()]);
    const file = app.screen.getByRole('menuitem', { name: 'File' }).element() as HTMLElement;
    file.focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedText).toBe('OpenCtrl+O');
    // 'Open' has no submenu, so Right leaves the File menu and opens the next one in the bar. On
    // 'Recent' the same key would open the submenu instead.
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(focusedText).toBe('Undo');
    await userEvent.keyboard('{ArrowLeft}');
    await expect.poll(focusedText).toBe('OpenCtrl+O');
    // Focus goes back to 'Edit', the menu that was open last, and not to 'File', where the test
    // began.
    await userEvent.keyboard('{ArrowRight}{Escape}');
    await expect.poll(() => document.activeElement?.textContent).toBe('Edit');
    expect(menuItems()).toEqual([]);
  });

  it('a command in the bar and a click on an item send "click"; a disabled item sends nothing', async () => {
    const app = await renderMenuPage([menuBar()]);
    await userEvent.click(app.screen.getByRole('menuitem', { name: 'Help' }));
    await userEvent.click(app.screen.getByRole('menuitem', { name: 'File' }));
    // Three, because the divider is not a menu item while the disabled 'Quit' is one.
    await expect.poll(() => menuItems().length).toBe(3);
    // Forced because the item is disabled. The menu has to stay open afterwards, since the next
    // click looks for an item in it.
    await userEvent.click(menuItems().find((element) => element.textContent === 'Quit')!, { force: true });
    // Matched by its beginning, because the item's text also includes the trailing 'Ctrl+O'.
    await userEvent.click(menuItems().find((element) => element.textContent?.startsWith('Open') === true)!);
    await expect.poll(() => app.events(72)).toEqual(['click']);
    expect(app.events(83)).toEqual(['click']);
    expect(app.events(78)).toEqual([]);
  });

  it('needs a visible child', async () => {
    const app = await renderMenuPage([wire('MenuBar', 70, { controls: [] })]);
    await expect.element(app.screen.getByText('MenuBar must have at minimum one visible child control')).toBeVisible();
  });

  it('has no serious accessibility findings with a menu and a submenu open', async () => {
    const app = await renderMenuPage([menuBar()]);
    await userEvent.click(app.screen.getByRole('menuitem', { name: 'File' }));
    await userEvent.hover(app.screen.getByRole('menuitem', { name: 'Recent' }));
    // Three items of the File menu and two of 'Recent', which hovering opened. The scan runs after
    // this, so that it covers both menus.
    await expect.poll(() => menuItems().length).toBe(5);
    expect(await seriousAxeFindings()).toEqual([]);
  });
});

describe('submenu and menu item buttons outside a menu bar', () => {
  it('by keyboard: Enter opens the submenu, Right opens a nested one, Enter chooses; Escape gives focus back', async () => {
    const app = await renderMenuPage([
      wire('Row', 60, {
        controls: [
          wire('SubmenuButton', 61, {
            content: 'Sort',
            on_open: true,
            on_close: true,
            controls: [
              wire('MenuItemButton', 62, { content: 'By name', on_click: true }),
              wire('SubmenuButton', 63, { content: 'By date', controls: [wire('MenuItemButton', 64, { content: 'Newest', on_click: true }), wire('MenuItemButton', 65, { content: 'Oldest', on_click: true })] }),
            ],
          }),
          wire('MenuItemButton', 66, { content: 'Refresh', on_click: true, leading: wire('Text', 67, { value: '↻' }) }),
        ],
      }),
    ]);
    // Outside a bar the entry has the role 'button', not 'menuitem', although its menu contains
    // ordinary menu items.
    const sort = app.screen.getByRole('button', { name: 'Sort' }).element() as HTMLElement;
    sort.focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedText).toBe('By name');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(sort);
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedText).toBe('By name');
    // Down moves to 'By date' and Right opens its menu; one more step down then reaches 'Oldest',
    // id 65.
    await userEvent.keyboard('{ArrowDown}{ArrowRight}');
    await expect.poll(focusedText).toBe('Newest');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(() => app.events(65)).toEqual(['click']);
    // Focus returns to the outermost button even though the choice was made in the nested menu.
    // The Tab below starts from here, so this has to be settled first.
    await expect.poll(() => document.activeElement).toBe(sort);
    // Two full rounds, the first closed by Escape and the second by the choice: both ways of
    // closing send "close".
    expect(app.events(61)).toEqual(['open', 'close', 'open', 'close']);
    // Tab moves from 'Sort' to 'Refresh', the next button in the row, and Enter presses it.
    await userEvent.keyboard('{Tab}{Enter}');
    await expect.poll(() => app.events(66)).toEqual(['click']);
  });
});

describe('Cupertino context menu', () => {
  // The actions are passed in because the tests differ just in them; the content is a fixed box
  // that gives a long press something to hit.
  function cupertinoMenu(actions: readonly Record<string, unknown>[]): Record<string, unknown> {
    return wire('CupertinoContextMenu', MENU_ID, {
      content: wire('Container', 21, { width: 120, height: 80, content: wire('Text', 22, { value: 'Photo' }) }),
      actions,
    });
  }

  it('a long press lifts the content and shows the actions; an action sends "click" and closes the menu', async () => {
    const app = await renderMenuPage([
      cupertinoMenu([
        wire('CupertinoContextMenuAction', 91, { content: 'Share', default: true, on_click: true }),
        wire('CupertinoContextMenuAction', 92, { content: 'Delete', destructive: true, on_click: true }),
      ]),
    ]);
    await pressAndHold(app.screen.getByText('Photo').element(), 650);
    await expect.poll(() => menuItems().map((element) => element.textContent)).toEqual(['Share', 'Delete']);
    // The attribute marks the content as lifted while the actions are showing.
    expect(document.querySelector('[data-tv-control="CupertinoContextMenu"]')?.hasAttribute('data-lifted')).toBe(true);
    // One step down reaches 'Delete', so focus was on 'Share' when the menu opened, also after a
    // press with the mouse.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(() => app.events(92)).toEqual(['click']);
    await expect.poll(() => menuItems()).toEqual([]);
  });

  it('by keyboard: Shift+F10 shows the actions, the arrows move, Enter presses; Escape gives focus back', async () => {
    const app = await renderMenuPage([
      cupertinoMenu([wire('CupertinoContextMenuAction', 91, { content: 'Share', on_click: true }), wire('CupertinoContextMenuAction', 92, { content: 'Copy', on_click: true })]),
    ]);
    const box = document.querySelector<HTMLElement>('[data-tv-control="CupertinoContextMenu"]')!;
    box.focus();
    await userEvent.keyboard('{Shift>}{F10}{/Shift}');
    await expect.poll(focusedText).toBe('Share');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(box);
    // All keys go in one sequence without waiting for the menu, so the arrow and Enter have to
    // work right after the opening key.
    await userEvent.keyboard('{Shift>}{F10}{/Shift}{ArrowDown}{Enter}');
    await expect.poll(() => app.events(92)).toEqual(['click']);
    await expect.poll(() => document.activeElement).toBe(box);
  });

  // The action exists but is hidden, so the check must count visible actions and not the length of
  // the list.
  it.each<[string, readonly Record<string, unknown>[], string]>([
    ['no visible action', [wire('CupertinoContextMenuAction', 91, { content: 'Hidden', visible: false })], 'at least one action in CupertinoContextMenu.actions must be visible'],
  ])('%s shows its error', async (_, actions, error) => {
    const app = await renderMenuPage([cupertinoMenu(actions)]);
    await expect.element(app.screen.getByText(error)).toBeVisible();
  });

  it('an action without content shows its error in the menu', async () => {
    const app = await renderMenuPage([cupertinoMenu([wire('CupertinoContextMenuAction', 91, {})])]);
    const box = document.querySelector<HTMLElement>('[data-tv-control="CupertinoContextMenu"]')!;
    box.focus();
    // The message belongs to the action inside the menu, so the menu has to be opened before it
    // can be found.
    await userEvent.keyboard('{Shift>}{F10}{/Shift}');
    await expect.element(app.screen.getByText('content (string or visible Control) must be provided')).toBeVisible();
  });
});
