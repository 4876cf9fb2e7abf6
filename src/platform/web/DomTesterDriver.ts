/*
 * Drives the live page for UI tests. A finder is turned into DOM elements under the root, and the
 * action methods take the first one, work out its centre in viewport coordinates and dispatch
 * made-up events there. Offset-based calls hit-test the point instead. A missing finder match
 * throws, whereas an offset with no element under it does nothing. The actions do not wait for the
 * page to react, so a test calls `pump` or `pumpAndSettle` before it looks at the result.
 */
import { capturePng } from '../../controls/page/capturePng.ts';
import type { Finder, Offset, PointerAction, TesterDriverFacility } from '../testerDriver.ts';

/**
 * Browsers pause animation frames in hidden pages, so waiting on this stalls until the page is
 * visible.
 */
const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const SETTLE_LIMIT_MS = 10_000;

/** The elements whose own text nodes read `matches`; the innermost holder of the text. */
function elementsWithText(root: Element, matches: (text: string) => boolean): Element[] {
  const found: Element[] = [];
  // The walker starts below the root, so text held directly by the root element is not found.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node as Element;
    // `closest` also tests the element itself, so whole hidden subtrees are skipped. Icon elements
    // stay in, since their glyph may be hidden from assistive technology.
    if (element.closest('[aria-hidden="true"]') !== null && !element.hasAttribute('data-tv-icon')) continue;
    // Joins direct text children only. For a paragraph reading "Save " with a bold "now" inside,
    // the paragraph yields "Save " and the bold element "now", so an exact search for "Save now"
    // finds neither. Trimming serves the blank test alone; the match sees the spaces.
    const own = [...element.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE).map((child) => child.textContent ?? '').join('');
    if (own.trim() !== '' && matches(own)) found.push(element);
    else if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      if (matches(element.value)) found.push(element);
    }
  }
  return found;
}

/** Finds by the DOM what the finders name, and acts with synthetic pointer and keyboard events. */
export class DomTesterDriver implements TesterDriverFacility {
  readonly source = 'web';
  readonly description = 'drives the page by its DOM';
  readonly available = true;

  /**
   * Looked up again at each use, so the driver follows a page element that has been replaced.
   */
  constructor(private readonly _root: () => Element = () => document.querySelector('[data-tv-page]') ?? document.body) {}

  find(finder: Finder): Element[] {
    const root = this._root();
    switch (finder.kind) {
      case 'text':
        return elementsWithText(root, (text) => text === finder.text);
      case 'textContaining':
        return elementsWithText(root, (text) => text.includes(finder.pattern));
      case 'tooltip':
        return [...root.querySelectorAll('[title], [aria-description], [aria-label]')].filter(
          (element) => element.getAttribute('title') === finder.text || element.getAttribute('aria-description') === finder.text,
        );
      case 'icon':
        return [...root.querySelectorAll('[data-tv-icon]')].filter((element) => element.textContent === finder.glyph);
      case 'key':
        // Results follow the order of `controlIds` and then document order, so actions pick the
        // first id that is on the page.
        return finder.controlIds.flatMap((id) => [...root.querySelectorAll(`[data-tv-key="control_${id}"]`)]);
    }
  }

  count(finder: Finder): number {
    return this.find(finder).length;
  }

  async pump(durationMs: number): Promise<void> {
    if (durationMs > 0) await sleep(durationMs);
    // The frame comes after the sleep, so work due in the wait gets a chance to render.
    await frame();
  }

  async pumpAndSettle(durationMs: number): Promise<void> {
    // Taken before the pump, so `durationMs` uses up part of the limit. An endless animation ends
    // in the timeout error; if nothing runs after the pump, the call succeeds however long it
    // took.
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    await this.pump(durationMs);
    // Settled when no animation or transition runs.
    while (document.getAnimations().some((animation) => animation.playState === 'running')) {
      if (Date.now() > deadline) throw new Error('pump_and_settle timed out: animations still run after 10 seconds');
      await frame();
    }
  }

  async screenshot(_name: string): Promise<Uint8Array> {
    const png = await capturePng(this._root() as HTMLElement, 1);
    if (png === null) throw new Error("take_screenshot: the page could not be drawn to an image");
    return png;
  }

  async act(finder: Finder, action: PointerAction): Promise<void> {
    const element = this._first(finder);
    const box = element.getBoundingClientRect();
    // The centre of a box at left 100 with width 40 is x 120. The events go to the found element
    // even if another one covers that point.
    this._pointer(element, { x: box.left + box.width / 2, y: box.top + box.height / 2 }, action);
  }

  async actAt(offset: Offset, action: PointerAction): Promise<void> {
    const element = document.elementFromPoint(offset.x, offset.y);
    if (element !== null) this._pointer(element, offset, action);
  }

  async drag(finder: Finder, by: Offset): Promise<void> {
    const box = this._first(finder).getBoundingClientRect();
    await this.dragFrom({ x: box.left + box.width / 2, y: box.top + box.height / 2 }, by);
  }

  async dragFrom(start: Offset, by: Offset): Promise<void> {
    const target = document.elementFromPoint(start.x, start.y);
    if (target === null) return;
    const steps = 10;
    target.dispatchEvent(pointer('pointerdown', start, 0));
    for (let i = 1; i <= steps; i++) {
      // Ten equal steps from the start: a drag by 50 from x 100 moves to 105, 110 and so on up to
      // 150, one frame apart so handlers can update the page between moves.
      const at = { x: start.x + (by.x * i) / steps, y: start.y + (by.y * i) / steps };
      // Hit-tested at each step, so elements passed over receive the move; where nothing lies
      // under the point, the starting element gets it.
      (document.elementFromPoint(at.x, at.y) ?? target).dispatchEvent(pointer('pointermove', at, 0));
      await frame();
    }
    const end = { x: start.x + by.x, y: start.y + by.y };
    (document.elementFromPoint(end.x, end.y) ?? target).dispatchEvent(pointer('pointerup', end, 0));
  }

  async longPress(finder: Finder): Promise<void> {
    const element = this._first(finder);
    const box = element.getBoundingClientRect();
    const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    element.dispatchEvent(pointer('pointerdown', at, 0));
    // A control that detects long presses with a timer must fire within these 600 ms. No click
    // follows the release.
    await sleep(600);
    element.dispatchEvent(pointer('pointerup', at, 0));
  }

  async enterText(finder: Finder, text: string): Promise<void> {
    const element = this._first(finder);
    // Accepts the field itself or a wrapper, in which case the first field inside is used.
    const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : element.querySelector('input, textarea');
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) throw new Error('enter_text: the element found is no text field');
    field.focus();
    // The native setter, so React sees the change as the user's.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
    setter?.call(field, text);
    // The new text replaces the old value as a whole. The event has to bubble, because React
    // listens at its root container.
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
  }

  async hover(finder: Finder): Promise<void> {
    const element = this._first(finder);
    const box = element.getBoundingClientRect();
    const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    element.dispatchEvent(pointer('pointerover', at, 0));
    // Does not bubble, as with a real `pointerenter`; the over events do, which also reaches
    // handlers attached higher up.
    element.dispatchEvent(pointer('pointerenter', at, 0, false));
    element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, clientX: at.x, clientY: at.y }));
  }

  async teardown(): Promise<void> {}

  private _first(finder: Finder): Element {
    const element = this.find(finder)[0];
    if (element === undefined) throw new Error(`Nothing found for the finder (${finder.kind})`);
    return element;
  }

  private _pointer(element: Element, at: Offset, action: PointerAction): void {
    // A tap and a click give the same events. A double click runs the press cycle twice, with
    // `detail` 1 and then 2, and ends in `dblclick`; a right click sends `contextmenu` in place of
    // `click`.
    const button = action === 'rightClick' ? 2 : 0;
    const clicks = action === 'doubleClick' ? 2 : 1;
    for (let i = 1; i <= clicks; i++) {
      element.dispatchEvent(pointer('pointerdown', at, button));
      element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, button, detail: i }));
      element.dispatchEvent(pointer('pointerup', at, button));
      element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, button, detail: i }));
      if (button === 0) element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, detail: i }));
    }
    if (clicks === 2) element.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, detail: 2 }));
    if (button === 2) element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, button: 2 }));
  }
}

/**
 * The fixed `pointerId` lets handlers tie a press, its moves and its release together as one
 * gesture.
 */
function pointer(type: string, at: Offset, button: number, bubbles = true): PointerEvent {
  return new PointerEvent(type, { bubbles, cancelable: true, clientX: at.x, clientY: at.y, button, buttons: type === 'pointerup' ? 0 : 1 << button, pointerId: 1, pointerType: 'mouse', isPrimary: true });
}
