/*
 * Lets a remote test drive the app's UI through the tester driver. A find call builds a finder,
 * stores it under a new number and returns that number with the match count; later actions send
 * the number back as `finder_id` and are run on the stored finder. Actions at a position skip this
 * step and take an offset instead. `teardown` forgets the finders, so numbers handed out before it
 * no longer work.
 */
import { Control } from '../models/Control.ts';
import { parseKey, ControlScrollKey } from '../models/controlKey.ts';
import { formatValue } from '../models/formatValue.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { testerDriverFacility, type Finder, type PointerAction, type TesterDriverFacility } from '../platform/testerDriver.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { parseDuration } from '../utils/durations.ts';
import { parseOffset } from '../utils/geometry.ts';
import { parseIconData, type IconDataProvider } from '../utils/icons.ts';
import { TavloDuration } from '../transport/msgpack/TavloDuration.ts';
import { ServiceArgs } from './ServiceArgs.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/**
 * Actions on a stored finder are kept apart from those at a position because `invokeMethod` reads
 * different arguments for each table.
 */
const pointerActions: Record<string, PointerAction> = { tap: 'tap', mouse_click: 'click', mouse_double_click: 'doubleClick', right_mouse_click: 'rightClick' };
const pointerActionsAt: Record<string, PointerAction> = { tap_at: 'tap', mouse_click_at: 'click', mouse_double_click_at: 'doubleClick', right_mouse_click_at: 'rightClick' };

/** What the tester needs of its session: scroll keys, the page tree and the icon sets. */
interface TesterSession {
  readonly scrollKeys?: ReadonlyMap<string, unknown>;
  readonly page?: Control;
  readonly extensions?: readonly object[];
}

/** "Tester": finders and actions on the app's own UI, for UI tests written on the Python side. */
export class TesterService extends TavloService {
  private readonly _driver: TesterDriverFacility;
  /**
   * Holds the search descriptions and not the controls they matched; the driver is given the
   * finder again for each action.
   */
  private readonly _finders = new Map<number, Finder>();
  private _nextFinderId = 1;

  constructor(control: Control, driver: TesterDriverFacility = facilitiesOf(control).get(testerDriverFacility)) {
    super(control);
    this._driver = driver;
  }

  protected override get debugPrefix(): string {
    return 'Tester(';
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    const driver = this._driver;
    // This lookup may pick up an inherited member for a name like "constructor"; the own-property
    // tests below decide whether the result is used, and such a name ends as an unknown method.
    const action = pointerActions[name] ?? pointerActionsAt[name];
    if (Object.hasOwn(pointerActions, name)) return this._onFinder(args, (finder) => driver.act(finder, action));
    if (Object.hasOwn(pointerActionsAt, name)) {
      const offset = parseOffset(args.get('offset'));
      // Without a usable position nothing is done and the call still answers null, as it does for
      // an unknown finder.
      if (offset === undefined) return null;
      await driver.actAt(offset, action);
      return null;
    }
    switch (name) {
      case 'pump':
        await driver.pump(durationMs(args));
        return null;
      case 'pump_and_settle':
        await driver.pumpAndSettle(durationMs(args));
        return null;
      case 'find_by_text':
        return this._find({ kind: 'text', text: args.asText('text') ?? '' });
      case 'find_by_text_containing':
        return this._find({ kind: 'textContaining', pattern: args.asText('pattern') ?? '' });
      case 'find_by_key':
        return this._find(this._keyFinder(args.get('key')));
      case 'find_by_tooltip':
        return this._find({ kind: 'tooltip', text: args.asText('value') ?? '' });
      case 'find_by_icon': {
        const code = args.get('icon');
        // The icon value is resolved through the session's extensions, and the finder then
        // searches by the resulting glyph.
        const icon = parseIconData(code, this._iconProviders());
        if (icon === null) throw new Error(`Icon not found: ${formatValue(code)}`);
        return this._find({ kind: 'icon', glyph: icon.glyph });
      }
      case 'take_screenshot':
        return driver.screenshot(args.asText('name') ?? 'screenshot');
      case 'drag':
        // A missing offset means a drag by (0, 0). In `drag_from` the same default applies to the
        // offset, but a missing start skips the drag.
        return this._onFinder(args, (finder) => driver.drag(finder, parseOffset(args.get('offset'), { x: 0, y: 0 })));
      case 'drag_from': {
        const start = parseOffset(args.get('start'));
        if (start === undefined) return null;
        await driver.dragFrom(start, parseOffset(args.get('offset'), { x: 0, y: 0 }));
        return null;
      }
      case 'long_press':
        return this._onFinder(args, (finder) => driver.longPress(finder));
      case 'enter_text':
        return this._onFinder(args, (finder) => driver.enterText(finder, args.asText('text') ?? ''));
      case 'mouse_hover':
        return this._onFinder(args, (finder) => driver.hover(finder));
      case 'teardown':
        // Finders are dropped even when no driver is available. The counter is not reset, so an
        // old number can never point to a newer finder: if 3 was the last one, the next is 4.
        this._finders.clear();
        if (driver.available) await driver.teardown();
        return null;
      default:
        throw unknownMethodError('Tester', name);
    }
  }

  private get _session(): TesterSession {
    return this.control.backend as TesterSession;
  }

  private _iconProviders(): IconDataProvider[] {
    // Extensions are recognised by having a `createIconData` function, and a session without any
    // gives an empty list.
    return (this._session.extensions ?? []).filter((e): e is IconDataProvider => typeof (e as Partial<IconDataProvider>).createIconData === 'function');
  }

  private _keyFinder(value: unknown): Finder {
    const key = parseKey(value);
    if (key instanceof ControlScrollKey) {
      // Scroll keys are looked up by their text form, and an unregistered one fails here. Other
      // kinds of key are not checked and may simply match no control.
      if (!(this._session.scrollKeys?.has(String(key.value)) ?? false)) throw new Error(`Key not found: ${formatValue(key.value)}`);
    }
    const ids: number[] = [];
    const page = this._session.page;
    // The ids of all page controls with an equal key are gathered now, so a control added later is
    // not in the finder's list. Without a page or a parsed key the list stays empty.
    if (page !== undefined && key !== undefined) visitControls(page, (control) => {
      if (control.getKey()?.equals(key) === true) ids.push(control.id);
    });
    return { kind: 'key', key: key?.value ?? null, controlIds: ids };
  }

  private _find(finder: Finder): unknown {
    // Counting comes before the number is taken, so if the driver throws, no number is used up and
    // nothing is stored. The first finder gets 1, and one with zero matches is stored too.
    const count = this._driver.count(finder);
    const id = this._nextFinderId++;
    this._finders.set(id, finder);
    return orderedMap([
      ['id', id],
      ['count', count],
    ]);
  }

  /** Runs a finder-based action; a finder id the service does not hold answers null. */
  private async _onFinder(args: ServiceArgs, act: (finder: Finder) => Promise<void>): Promise<null> {
    const id = args.number('finder_id');
    const finder = id === null ? undefined : this._finders.get(id);
    if (finder === undefined) return null;
    await act(finder);
    return null;
  }
}

function durationMs(args: ServiceArgs): number {
  // A missing duration is read as zero milliseconds.
  return parseDuration(args.get('duration'), new TavloDuration(0)).milliseconds;
}

function visitControls(control: Control, visit: (control: Control) => void): void {
  // The control itself comes first, then its children in property order. Only direct control
  // values and controls in a list are followed, not lists inside lists or maps. Visited controls
  // are not remembered, so the properties must form a tree; a cycle would recurse without end.
  visit(control);
  for (const value of Object.values(control.properties)) {
    if (value instanceof Control) visitControls(value, visit);
    else if (Array.isArray(value)) for (const item of value) if (item instanceof Control) visitControls(item, visit);
  }
}
