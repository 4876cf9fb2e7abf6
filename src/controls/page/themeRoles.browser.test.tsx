// Fields, menus, panels and tooltips take their colours and font from the page's theme, in both schemes: the
// computed styles against the theme's own role variables.
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { nextFrame, renderTestPage, wire } from './testing/renderTestPage.tsx';

/**
 * The same two words are sent as the page's theme_mode and matched against its data-brightness
 * attribute in showPage, so a new member must be valid in both places.
 */
type Scheme = 'light' | 'dark';

describe.each<Scheme>(['light', 'dark'])('the %s scheme', (scheme) => {
  it('outlines a text field and a drop-down in the outline role, and the field under the pointer in on-surface', async () => {
    const page = await showPage(scheme, [
      wire('TextField', 20, { label: 'Name' }),
      wire('Dropdown', 21, { label: 'Fruit', options: [wire('Option', 22, { key: 'a', text: 'Apple' })] }),
    ]);
    const outlines = [...page.root.querySelectorAll<HTMLElement>('.tv-field-outline')];
    // One outline per control. The count also guards the index reads below, which would otherwise
    // fail on undefined.
    expect(outlines).toHaveLength(2);
    // A pointer left where an earlier test ended may rest on a field: move it off first.
    await userEvent.unhover(outlines[0].parentElement as HTMLElement);
    // Polled: the outline eases into a new colour, and the page's first theme may still be giving way to the scheme's.
    for (const outline of outlines) await expect.poll(() => getComputedStyle(outline).borderTopColor).toBe(page.role('outline'));
    await userEvent.hover(outlines[0].parentElement as HTMLElement);
    await expect.poll(() => getComputedStyle(outlines[0]).borderTopColor).toBe(page.role('on-surface'));
  });

  it('shows the drop-down menu in the theme: surface container behind on-surface text, in the page', async () => {
    const page = await showPage(scheme, [
      wire('Dropdown', 21, { label: 'Fruit', options: [wire('Option', 22, { key: 'a', text: 'Apple' }), wire('Option', 23, { key: 'b', text: 'Banana' })] }),
    ]);
    await userEvent.click(page.root.querySelector('.tv-dropdown-input') as HTMLElement);
    // The menu appears some time after the click, so its arrival is polled. The search covers the
    // whole document on purpose: a menu mounted outside the page is still found here and then
    // fails the containment check below, instead of timing out.
    await expect.poll(() => document.querySelector('.tv-dropdown-menu')).not.toBeNull();
    const menu = document.querySelector('.tv-dropdown-menu') as HTMLElement;
    const item = [...menu.querySelectorAll<HTMLElement>('.tv-dropdown-item')].find((el) => el.textContent === 'Banana') as HTMLElement;
    expect(page.root.contains(menu)).toBe(true);
    expect(getComputedStyle(menu).backgroundColor).toBe(page.role('surface-container'));
    expect(getComputedStyle(item).color).toBe(page.role('on-surface'));
    expect(getComputedStyle(item).fontFamily).toContain('Roboto Variable');
  });

  it('draws the suggestions panel in the surface container role of the page\'s own seed', async () => {
    const page = await showPage(scheme, [
      wire('AutoComplete', 20, { suggestions: [{ key: 'apple', value: 'A' }, { key: 'apricot', value: 'P' }] }),
    ]);
    await userEvent.click(page.root.querySelector('.tv-autocomplete-input') as HTMLElement);
    // Both suggestion keys begin with the typed text, while their values, A and P, do not contain
    // it.
    await userEvent.keyboard('ap');
    await expect.poll(() => document.querySelector('.tv-autocomplete-option')).not.toBeNull();
    const panel = document.querySelector('.tv-autocomplete-popover') as HTMLElement;
    expect(getComputedStyle(panel).backgroundColor).toBe(page.role('surface-container'));
    expect(getComputedStyle(panel.querySelector('.tv-autocomplete-option') as HTMLElement).color).toBe(page.role('on-surface'));
  });

  it('fills the Cupertino text field from the theme, with on-surface text', async () => {
    const page = await showPage(scheme, [wire('CupertinoTextField', 20, { placeholder_text: 'Cupertino' })]);
    const field = page.root.querySelector('.tv-cfield') as HTMLElement;
    // The fill is the one role here that depends on the scheme: surface-container-high in dark,
    // surface-container-lowest in light. The two text roles below are the same names in both.
    expect(getComputedStyle(field).backgroundColor).toBe(page.role(scheme === 'dark' ? 'surface-container-high' : 'surface-container-lowest'));
    expect(getComputedStyle(field).color).toBe(page.role('on-surface'));
    expect(getComputedStyle(field.querySelector('.tv-cfield-placeholder') as HTMLElement).color).toBe(page.role('on-surface-variant'));
  });

  it('shows a tooltip in the page\'s font, inside the page', async () => {
    const page = await showPage(scheme, [wire('Text', 19, { value: 'Elsewhere' }), wire('Text', 20, { value: 'Hover me', tooltip: { message: 'A tip', wait_duration: 0 } })]);
    // The pointer must move onto the text from somewhere else.
    await userEvent.hover(page.root.querySelector('[data-tv-control="Text"]') as HTMLElement);
    // Index 1 is the text with the tooltip, since matches come in document order. Its
    // wait_duration of 0 asks for no delay, yet the tooltip's appearance is still polled.
    await userEvent.hover(page.root.querySelectorAll('[data-tv-control="Text"]')[1] as HTMLElement);
    await expect.poll(() => document.querySelector('[role="tooltip"]')).not.toBeNull();
    const tooltip = document.querySelector('[role="tooltip"]') as HTMLElement;
    expect(page.root.contains(tooltip)).toBe(true);
    expect(getComputedStyle(tooltip).fontFamily).toContain('Roboto Variable');
  });
});

/**
 * Registers a page with one view holding the given controls and resolves once it is shown in the
 * requested scheme. Callers get the page element and a lookup that resolves role names inside that
 * element.
 */
async function showPage(scheme: Scheme, controls: Record<string, unknown>[]) {
  const app = await renderTestPage({ width: 600, height: 500 });
  await app.register({ theme_mode: scheme, views: [wire('View', 10, { route: '/', controls })] });
  // Both conditions sit in one selector: the page carries the scheme's brightness and a view is
  // already inside it. Measuring earlier could read the colours of the other scheme.
  await expect.poll(() => app.screen.container.querySelector(`.tv-page[data-brightness="${scheme}"] [data-tv-view]`)).not.toBeNull();
  await nextFrame();
  const root = app.screen.container.querySelector('.tv-page') as HTMLElement;
  return {
    root,
    /** A colour role of the page's theme, as the browser computes colours. */
    role: (name: string): string => {
      // Reading the custom property directly would return its text as written, such as #ff0000,
      // whereas a computed color comes back as rgb(255, 0, 0), the form the tests compare by
      // string equality. A name without a variable yields the inherited text colour, not an error.
      const probe = document.createElement('span');
      probe.style.color = `var(--tv-color-${name})`;
      // The probe has to be attached under the page element, because custom properties are
      // inherited through the tree and a detached element has no computed colour.
      root.append(probe);
      // Computed styles are live, so the string is taken before the probe is removed.
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    },
  };
}
