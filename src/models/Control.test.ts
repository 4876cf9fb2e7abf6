/*
 * Builds small control trees from wire maps through `FakeControlBackend`, then checks what
 * `Control` does with them: reading properties, merging updates, notifying listeners, passing
 * events on and running method calls. Describe blocks that only read share one tree among their
 * cases, while cases that change a control build their own. `watch` records who was notified and
 * in which order, and `plain` makes the resulting maps comparable with literals. The error
 * reporter, the debug printer and the clock are shared by the whole module, so the blocks that
 * replace them put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Control } from './Control.ts';
import { InvokeMethodTimeoutError } from './InvokeMethodListeners.ts';
import { FakeControlBackend } from './FakeControlBackend.ts';
import { setDebugPrinter } from '../debug.ts';
import { setListenerErrorReporter } from './listenerErrorReporter.ts';
import { mergeUpdate } from './mergeUpdate.ts';
import type { WireMap } from './wireMap.ts';
import { inheritsNoKeys } from '../transport/msgpack/MsgpackMapObject.ts';

describe('Control.fromMap', () => {
  it('builds child controls from maps with "_c" wherever they sit, and registers every control', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({
      _c: 'Column',
      _i: 1,
      controls: [{ _c: 'Text', _i: 2, value: 'a' }],
      style: { leading: { _c: 'Icon', _i: 3 }, size: 4 },
    });

    // "_c" and "_i" become `type` and `id` and are left out of the properties.
    expect(Object.keys(root.properties)).toEqual(['controls', 'style']);
    const text = (root.properties['controls'] as unknown[])[0] as Control;
    // The icon sits inside a plain map, which is no control, so its parent is the Column, just as
    // for the text inside the list.
    const icon = (root.properties['style'] as Record<string, unknown>).leading as Control;
    expect([text.type, text.id, text.get('value')]).toEqual(['Text', 2, 'a']);
    expect([icon.type, icon.id]).toEqual(['Icon', 3]);
    expect(text.parent).toBe(root);
    expect(icon.parent).toBe(root);
    expect([1, 2, 3].map((id) => backend.controlsIndex.get(id))).toEqual([root, text, icon]);
  });

  it('copies lists and maps into containers that inherit nothing, but keeps byte lists as they are', () => {
    const backend = new FakeControlBackend();
    const bytes = new Uint8Array([1, 2, 3]);
    const list = [1, 2];
    const style = { color: 'red' };
    // The key is the number 1. A plain object would turn it into the text "1", so this value has
    // to stay a Map for `get(1)` to find it.
    const intKeys = new Map<unknown, unknown>([[1, 'one']]);
    const root = backend.build({ _c: 'Image', _i: 1, src: bytes, list, style, intKeys });

    // `toBe` compares identity: the byte list is handed through, while the list and the map below
    // must be different objects with equal content.
    expect(root.get('src')).toBe(bytes);
    expect(root.get('list')).toEqual(list);
    expect(root.get('list')).not.toBe(list);
    expect(root.get('style')).not.toBe(style);
    const copied = root.get('style') as Record<string, unknown>;
    expect(['toString' in copied, 'constructor' in copied, Object.keys(copied)]).toEqual([false, false, ['color']]);
    expect(root.get('intKeys')).toBeInstanceOf(Map);
    expect((root.get('intKeys') as Map<unknown, unknown>).get(1)).toBe('one');
  });

  it('treats "__proto__" and "constructor" as ordinary wire keys', () => {
    const backend = new FakeControlBackend();
    // `JSON.parse` makes "__proto__" an ordinary own key. In an object literal the same key would
    // set the prototype, and the wire map would not contain it at all.
    const wire = JSON.parse('{"_c": "Container", "_i": 1, "__proto__": {"x": 1}, "data": {"__proto__": {"y": 2}}}');
    const root = backend.build(wire);

    expect(Object.keys(root.properties)).toEqual(['__proto__', 'data']);
    expect(root.get('__proto__')).toEqual(Object.assign(Object.create(null), { x: 1 }));
    // On an object with the usual prototype this read would give the built-in `Object` function.
    expect(root.get('constructor')).toBeUndefined();
    const data = root.get('data') as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['__proto__']);
    // If building had written through "__proto__", `y` would now show up on every plain object,
    // this fresh one included.
    expect(({} as Record<string, unknown>).y).toBeUndefined();
  });

  // Ids must be unique within one build, but a later build may use an id again; the index then
  // points to the newer control and the older object lives on unindexed.
  it('replaces an indexed control that has the same id', () => {
    const backend = new FakeControlBackend();
    const first = backend.build({ _c: 'Text', _i: 7 });
    const second = backend.build({ _c: 'Text', _i: 7 });
    expect(backend.controlsIndex.get(7)).toBe(second);
    expect(first).not.toBe(second);
  });

  it('makes components forward their notifications', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({ _c: 'Column', _i: 1, content: { _c: 'C', _i: 2, _b: { _c: 'Text', _i: 3 } } });
    // Reads `properties` directly, because `get` looks through the component and would give Text
    // 3, whose `notifyParent` is false.
    expect((root.properties['content'] as Control).notifyParent).toBe(true);
    expect(root.notifyParent).toBe(false);
  });

  // "_c" is checked first, then "_i", and both before any property is converted. The Row is
  // therefore refused for its own absent "_i" and the message shows the whole outer map. An absent
  // id is "Missing"; one of the wrong kind, such as the text "1", is "Invalid".
  it.each([
    ['a map without "_c"', { _i: 1 }, 'Missing _c field in data: {_i: 1}'],
    ['a nested map without "_c" is just a map, a missing "_i" is not', { _c: 'Row', v: { _c: 'Text' } }, 'Missing _i field in data: {_c: Row, v: {_c: Text}}'],
    ['a type that is not a text', { _c: 5, _i: 1 }, 'Invalid _c field in data: {_c: 5, _i: 1}'],
    ['an id that is not an integer', { _c: 'Text', _i: '1' }, 'Invalid _i field in data: {_c: Text, _i: 1}'],
  ])('rejects %s', (_name, wire, message) => {
    expect(() => new FakeControlBackend().build(wire)).toThrow(message);
  });
});

describe('Control property reads', () => {
  const backend = new FakeControlBackend();
  const control = backend.build({
    _c: 'Container',
    _i: 1,
    int: 3,
    fraction: 2.5,
    text: 'true',
    flag: true,
    nothing: null,
    list: [1, 2],
    big: 2n ** 60n,
    component: { _c: 'C', _i: 2, _b: { _c: 'C', _i: 3, _b: { _c: 'Text', _i: 4 } } },
    emptyComponent: { _c: 'C', _i: 5 },
  });

  // For `component`, `get` finds control 2 of type "C" and asks it for "_b"; that is control 3,
  // again a "C", so the same step repeats and ends at Text 4. `emptyComponent` has no "_b", so the
  // read counts as absent and gives the default. The bigint 2^60 is above the safe integer range,
  // but as a power of two it converts to a double exactly.
  it.each<[string, () => unknown, unknown]>([
    ['getDouble of an integer', () => control.getDouble('int'), 3],
    ['getDouble of a bigint', () => control.getDouble('big'), 2 ** 60],
    ['getInt of an integer', () => control.getInt('int'), 3],
    ['getString of a number', () => control.getString('int'), '3'],
    ['getString of a bool', () => control.getString('flag'), 'true'],
    ['getString of a list', () => control.getString('list'), '[1, 2]'],
    ['getBool of a bool', () => control.getBool('flag'), true],
    ['an absent property gives the default', () => control.getInt('missing', 9), 9],
    ['a null property gives the default', () => control.getString('nothing', 'd'), 'd'],
    ['an absent property without a default', () => control.getBool('missing'), undefined],
    ['get reads through nested components', () => (control.get('component') as Control).id, 4],
    ['a component without a body gives the default', () => control.get('emptyComponent', 'none'), 'none'],
    ['getList converts each element', () => control.getList('list', (e) => Number(e) * 10), [10, 20]],
    ['getList of a non-list', () => control.getList('int', (e) => e), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The typed getters don't coerce: the text "true" is no bool and 2.5 isn't cut down to 2. A
  // default covers absent and null values only, so a value of the wrong kind throws.
  it.each<[string, () => unknown, string]>([
    ['getBool of a text', () => control.getBool('text'), 'Container(1).text must be a bool, not text "true"'],
    ['getInt of a fraction', () => control.getInt('fraction'), 'Container(1).fraction must be an int, not number 2.5'],
    ['getInt of a text', () => control.getInt('text'), 'Container(1).text must be an int, not text "true"'],
    ['getDouble of a list', () => control.getDouble('list'), 'Container(1).list must be a double, not list [1, 2]'],
  ])('%s is an error', (_name, read, message) => {
    expect(read).toThrow(message);
  });
});

describe('Control.child and Control.children', () => {
  const backend = new FakeControlBackend();
  const root = backend.build({
    _c: 'Column',
    _i: 1,
    single: { _c: 'Text', _i: 2 },
    hidden: { _c: 'Text', _i: 3, visible: false },
    nothing: null,
    mixed: [
      { _c: 'Text', _i: 4 },
      { _c: 'Text', _i: 5, visible: false },
      { _c: 'C', _i: 6, _b: { _c: 'Text', _i: 7 } },
      { _c: 'C', _i: 8, _b: { _c: 'Text', _i: 9, visible: false } },
    ],
    notControls: [{ _c: 'Text', _i: 10 }, 'text'],
  });
  // Comparing ids keeps a failure readable; comparing whole controls would print their trees.
  const ids = (controls: Control[]) => controls.map((c) => c.id);

  // In `mixed`, 4 is kept and 5 is dropped as invisible. Component 6 is replaced by its body 7.
  // Component 8 is unwrapped to 9 first and dropped then, because visibility is asked of the body
  // and not of the component. That leaves [4, 7].
  it.each<[string, () => unknown, unknown]>([
    ['children of one control', () => ids(root.children('single')), [2]],
    ['children of null', () => ids(root.children('nothing')), []],
    ['children of an absent property', () => ids(root.children('missing')), []],
    ['children skip invisible ones and unwrap components', () => ids(root.children('mixed')), [4, 7]],
    ['child of a visible control', () => root.child('single')?.id, 2],
    ['child of an invisible control', () => root.child('hidden'), undefined],
    ['child of an invisible control, visibleOnly false', () => root.child('hidden', false)?.id, 3],
    ['child of a non-control', () => root.child('nothing'), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The first element is a valid control, yet the call gives no partial result: one wrong element
  // makes the whole read throw.
  it('rejects a list that holds something other than controls', () => {
    expect(() => root.children('notControls')).toThrow('Column(1).notControls must hold controls, not text "text"');
  });
});

describe('inherited values and the parent chain', () => {
  const backend = new FakeControlBackend();
  const root = backend.build({
    _c: 'Page',
    _i: 1,
    disabled: true,
    adaptive: true,
    content: {
      _c: 'C',
      _i: 2,
      _b: {
        _c: 'Column',
        _i: 3,
        disabled: false,
        controls: [
          { _c: 'Text', _i: 4, disabled: false },
          { _c: 'Text', _i: 5, adaptive: false },
        ],
      },
    },
  });
  const text = backend.controlsIndex.get(4)!;
  const other = backend.controlsIndex.get(5)!;

  // Column 3 was built under component 2, which is its raw parent; `parent` steps over that
  // component to Page 1.
  it('the parent skips component ancestors, the raw parent does not', () => {
    expect(backend.controlsIndex.get(3)!.parent).toBe(root);
    expect(backend.controlsIndex.get(3)!.rawParent?.id).toBe(2);
    expect(root.parent).toBeUndefined();
  });

  // Text 4 has false, so its parent Column 3 is asked; that has false too, so Page 1 is asked and
  // answers true. A false further down can't switch an ancestor's true off.
  it('a control whose grandparent is disabled is disabled even with its own "disabled" false', () => {
    expect(text.disabled).toBe(true);
  });

  // Unlike `disabled`, the nearest value wins. Text 4 and Column 3 set nothing, so the Page's true
  // applies; the false of Text 5 counts as set and ends the search there. Without any value up to
  // the root the result is undefined, not false.
  it('adaptive is the nearest value that is set', () => {
    expect(text.adaptive).toBe(true);
    expect(other.adaptive).toBe(false);
    expect(backend.build({ _c: 'Text', _i: 9 }).adaptive).toBeUndefined();
  });

  it('internals is the "_internals" map or nothing', () => {
    const control = backend.build({ _c: 'Text', _i: 10, _internals: { host_expanded: true } });
    expect(control.internals).toEqual(Object.assign(Object.create(null), { host_expanded: true }));
    expect(text.internals).toBeUndefined();
  });
});

describe('Control.update', () => {
  // Each row gives the starting properties, the update, the expected change paths and the
  // properties afterwards. Paths go down into maps, joined by dots, but stop at a list: shortening
  // [1, 2, 3] to [1, 2] is reported as `list`.
  it.each<[string, WireMap, WireMap, string[], WireMap]>([
    [
      'nested maps merge key by key',
      { style: { color: 'red', size: 1 } },
      { style: { color: 'blue' } },
      ['style.color'],
      { style: { color: 'blue', size: 1 } },
    ],
    ['equal values change nothing', { value: 'a', list: [1, { x: 2 }] }, { value: 'a', list: [1, { x: 2 }] }, [], { value: 'a', list: [1, { x: 2 }] }],
    ['a null value for an absent key changes nothing', {}, { value: null }, [], {}],
    ['a new key is a change', { value: 'a' }, { other: 2 }, ['other'], { value: 'a', other: 2 }],
    ['a map replaces a scalar', { style: 'plain' }, { style: { bold: true } }, ['style'], { style: { bold: true } }],
    ['a list is replaced as a whole', { list: [1, 2, 3] }, { list: [1, 2] }, ['list'], { list: [1, 2] }],
    ['"_i" and "_c" are never stored', {}, { _i: 5, _c: 'Other' }, [], {}],
  ])('%s', (_name, initial, props, changes, expected) => {
    const backend = new FakeControlBackend();
    const control = backend.build({ _c: 'Container', _i: 1, ...initial });
    // The listener must be in place before the merge, since it records only notifications that
    // come after it.
    const notified = watch(control);

    const result = mergeUpdate(control, props, true);

    expect(result.changes).toEqual(changes);
    // `toMap` gives a Map, so `plain` turns it into an object that can be compared with the row's
    // literal.
    expect(plain(control.toMap())).toEqual(expected);
    expect(notified).toEqual(changes.length > 0 ? [1] : []);
    // Merging the same props a second time finds nothing left to change, for each row.
    expect(control.update(props, true)).toBe(false);
  });

  it('rejects an update that is not a map', () => {
    const control = new FakeControlBackend().build({ _c: 'Text', _i: 1 });
    // The cast gets null past the type checker, to reach the check made at run time.
    expect(() => control.update(null as unknown as WireMap)).toThrow('An update of Text(1) must be a map: null');
  });

  // With equal ids the child object stays, so references and listeners held by others stay valid,
  // and `size` survives although the update doesn't name it. Only the Text is notified: the Row
  // still holds the same object in `content`.
  it('merges a map with the same "_i" into the existing child control and notifies that child', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({ _c: 'Row', _i: 1, content: { _c: 'Text', _i: 2, value: 'a', size: 3 } });
    const child = root.get('content') as Control;
    const notified = watch(root, child);

    expect(mergeUpdate(root, { content: { _c: 'Text', _i: 2, value: 'b' } }, true).changes).toEqual([
      'content.value',
    ]);
    expect(root.get('content')).toBe(child);
    expect(plain(child.toMap())).toEqual({ value: 'b', size: 3 });
    expect(notified).toEqual([2]);
  });

  // The value is "a" in both, but id 3 instead of 2 makes it another control. The Row's property
  // now holds a new object, so it is the Row that gets notified.
  it('replaces a child control by a new one when the "_i" differs', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({ _c: 'Row', _i: 1, content: { _c: 'Text', _i: 2, value: 'a' } });
    const notified = watch(root);

    expect(root.update({ content: { _c: 'Text', _i: 3, value: 'a' } }, true)).toBe(true);
    const child = root.get('content') as Control;
    expect(child.id).toBe(3);
    expect(child.parent).toBe(root);
    expect(backend.controlsIndex.get(3)).toBe(child);
    expect(notified).toEqual([1]);
  });

  // `visible` is a parent-notifying property, because a parent leaves invisible children out of
  // `children`. The parent hears of it even when `notify` is false; with `notify` true the child
  // comes first, then the parent.
  it.each([
    ['without notify', false, [1]],
    ['with notify', true, [2, 1]],
  ])('a "visible" change notifies the parent %s', (_name, notify, expected) => {
    const backend = new FakeControlBackend();
    const root = backend.build({ _c: 'Row', _i: 1, content: { _c: 'Text', _i: 2 } });
    const child = root.get('content') as Control;
    const notified = watch(root, child);

    child.update({ visible: false }, notify);

    expect(notified).toEqual(expected);
  });

  it('a "visible" change merged into a nested child notifies that child\'s parent', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({
      _c: 'Page',
      _i: 1,
      body: { _c: 'Column', _i: 2, controls: [{ _c: 'Text', _i: 3 }] },
    });
    const column = root.get('body') as Control;
    const notified = watch(root, column);

    // The update has no "_c"; the matching "_i" is enough to merge into the Column. Page 1 is
    // notified although `notify` is false, and the Column itself is not.
    root.update({ body: { _i: 2, visible: false } }, false);

    expect(notified).toEqual([1]);
    expect(column.visible).toBe(false);
  });
});

describe('change notification', () => {
  afterEach(() => setListenerErrorReporter(null));

  it('moves the version on every notify that reaches the listeners, and only then', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({ _c: 'Row', _i: 1, content: { _c: 'C', _i: 2, _b: { _c: 'Text', _i: 3 } } });
    // `get` would skip the component and give Text 3, so the component is taken from `properties`.
    const component = root.properties['content'] as Control;
    const versions = () => [root.version, component.version];

    root.notify();
    expect(versions()).toEqual([1, 0]);
    // The component forwards to the Row, so the Row's version goes from 1 to 2 while its own stays
    // at 0. A view that watches the version of a forwarding control would never see it move.
    component.notify();
    expect(versions()).toEqual([2, 0]);
  });

  it('forwards up a chain of notifyParent controls', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({ _c: 'ListTile', _i: 1, title: { _c: 'Row', _i: 2, item: { _c: 'Text', _i: 3 } } });
    const row = root.get('title') as Control;
    const text = row.get('item') as Control;
    // Building sets this flag for components only, so a chain of ordinary controls needs it set by
    // hand.
    row.notifyParent = true;
    text.notifyParent = true;
    const notified = watch(root, row, text);

    text.notify();

    expect(notified).toEqual([1]);
  });

  // One failing listener must not keep the others from hearing of the change; its error goes to
  // the reporter together with the control, and `notify` itself doesn't throw.
  it('reports a throwing listener and still calls the others', () => {
    const reported: unknown[] = [];
    setListenerErrorReporter((error, control) => reported.push([String(error), control.id]));
    const control = new FakeControlBackend().build({ _c: 'Text', _i: 4 });
    const calls: string[] = [];
    control.subscribe(() => calls.push('first'));
    control.subscribe(() => {
      throw new Error('boom');
    });
    control.subscribe(() => calls.push('third'));

    control.notify();

    expect(calls).toEqual(['first', 'third']);
    expect(reported).toEqual([['Error: boom', 4]]);
  });

  it('lets listeners unsubscribe themselves and others during a notify', () => {
    const control = new FakeControlBackend().build({ _c: 'Text', _i: 4 });
    const calls: string[] = [];
    // The callback may name `offB` before its declaration because it runs only in `notify`, when
    // both constants are set.
    const offA = control.subscribe(() => {
      calls.push('a');
      offA();
      offB();
    });
    const offB = control.subscribe(() => calls.push('b'));
    control.subscribe(() => calls.push('c'));

    control.notify();
    control.notify();

    // Removing a listener makes a new list, and the running notify keeps walking the old one, so
    // "b" is still called once after `offB`. The second notify finds only "c".
    expect(calls).toEqual(['a', 'b', 'c', 'c']);
  });

  // The rows cover the ways listeners are stored: 1 to 0 clears the single one, 2 to 1 turns the
  // list back into a bare function, whichever was removed, and 3 to 2 stays a list.
  it.each([
    [1, 0],
    [2, 0],
    [2, 1],
    [3, 1],
  ])('of %i listeners, removing number %i leaves the others called in order', (count, removed) => {
    const control = new FakeControlBackend().build({ _c: 'Text', _i: 4 });
    const calls: number[] = [];
    const offs = Array.from({ length: count }, (_, i) => control.subscribe(() => calls.push(i)));
    offs[removed]();
    control.notify();
    expect(calls).toEqual(Array.from({ length: count }, (_, i) => i).filter((i) => i !== removed));
  });

  it('removes exactly one registration per unsubscribe, however often it is called', () => {
    const control = new FakeControlBackend().build({ _c: 'Text', _i: 4 });
    let calls = 0;
    const listener = () => calls++;
    const off = control.subscribe(listener);
    control.subscribe(listener);
    off();
    // The same function is registered twice, so a removal by function alone would take out the
    // second registration here. The flag kept by each unsubscribe function makes this repeated
    // call do nothing.
    off();
    control.notify();
    expect(calls).toBe(1);
    control.dispose();
    control.notify();
    // The count is still the 1 from before: `dispose` dropped the remaining registration.
    expect(calls).toBe(1);
  });
});

describe('events and local updates', () => {
  // The name gets "on_" in front unless it has it already, so "click" and "on_click" read the same
  // property. An absent property counts as not subscribed.
  it.each([
    ['click', { on_click: true }, true],
    ['on_click', { on_click: true }, true],
    ['click', { on_click: false }, false],
    ['click', {}, false],
    ['change', { on_click: true }, false],
  ])('hasEventHandler(%j) with %j', (name, props, expected) => {
    const control = new FakeControlBackend().build({ _c: 'Button', _i: 1, ...props });
    expect(control.hasEventHandler(name)).toBe(expected);
  });

  // The View has no "on_click", yet the click reaches the backend: the control passes itself along
  // and leaves the subscription check to the session. The second way passes only the id.
  it('hands events to the session: subscribed ones through the check, others by id', () => {
    const backend = new FakeControlBackend();
    const control = backend.build({ _c: 'View', _i: 6 });
    control.triggerEvent('click', { x: 1 });
    control.triggerEventWithoutSubscribers('view_pop', 'route');
    expect(backend.events).toEqual([
      { id: 6, name: 'click', data: { x: 1 }, via: 'triggerControlEvent' },
      { id: 6, name: 'view_pop', data: 'route', via: 'triggerControlEventById' },
    ]);
  });

  it.each([
    ['defaults: report to Python, no notification', undefined, true, false],
    ['a local-only change with notification', { python: false, notify: true }, false, true],
  ])('updateProperties %s', (_name, options, python, notify) => {
    const backend = new FakeControlBackend();
    const control = backend.build({ _c: 'TextField', _i: 3, value: '' });
    control.updateProperties({ value: 'typed' }, options);
    // The control doesn't write the value itself; it is there because the backend's
    // `updateControl` applied it.
    expect(control.get('value')).toBe('typed');
    expect(backend.updates).toEqual([{ id: 3, props: { value: 'typed' }, python, notify }]);
  });

  it('reading the session after it is gone is an error', () => {
    const control = Control.fromMap({ _c: 'Text', _i: 1 }, new FakeControlBackend());
    // Only a dead weak reference looks like a collected session; fake one.
    Object.defineProperty(control, '_backendRef', { value: { deref: () => undefined } });
    // The getter throws while being read, so the read sits in a function that `expect` can call.
    expect(() => control.backend).toThrow('The session of Text(1) is gone');
  });
});

describe('Control.invokeMethod', () => {
  beforeEach(() => {
    // With a faked clock the waits take no real time, and a test can stop one millisecond before a
    // time-out.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for a handler that registers 50 ms later', async () => {
    const control = new FakeControlBackend().build({ _c: 'Audio', _i: 5 });
    const call = control.invokeMethod('play', { at: 1 }, 10);
    // The call above is already waiting when this handler is added, well within its 10 seconds.
    setTimeout(() => control.addInvokeMethodListener(async (name, args) => `${name} ${JSON.stringify(args)}`), 50);

    await vi.advanceTimersByTimeAsync(50);

    await expect(call).resolves.toBe('play {"at":1}');
  });

  it('fails after the time-out when no handler registers, and not before', async () => {
    const control = new FakeControlBackend().build({ _c: 'Audio', _i: 5 });
    const settled = vi.fn();
    const call = control.invokeMethod('play', null, 2);
    // Besides recording the outcome, this attaches a rejection handler before the time-out fires;
    // otherwise the rejection could be reported as unhandled while the timers advance.
    call.then(settled, settled);

    // The limit is given in seconds, so 2 means 2000 ms: at 1999 ms the call is still open, and
    // one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    await expect(call).rejects.toThrow(
      new InvokeMethodTimeoutError('Timeout waiting for invoke method listener for Audio(5).play'),
    );
    await expect(call).rejects.toBeInstanceOf(InvokeMethodTimeoutError);
  });

  it('releases every waiting call with the first handler', async () => {
    const control = new FakeControlBackend().build({ _c: 'Audio', _i: 5 });
    const calls = [control.invokeMethod('a', null, 1), control.invokeMethod('b', null, 1)];
    control.addInvokeMethodListener((name) => name.toUpperCase());
    // The clock is never advanced, so it is the handler and not a timer that releases both calls.
    // With a single handler each call yields the bare result, not a list.
    await expect(Promise.all(calls)).resolves.toEqual(['A', 'B']);
  });

  it('runs several handlers one after the other and yields the list of results', async () => {
    const control = new FakeControlBackend().build({ _c: 'Audio', _i: 5 });
    const order: string[] = [];
    control.addInvokeMethodListener(async () => {
      order.push('first starts');
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push('first ends');
      return 1;
    });
    control.addInvokeMethodListener(() => {
      order.push('second');
      return 2;
    });

    const call = control.invokeMethod('m', null, 1);
    await vi.advanceTimersByTimeAsync(10);

    await expect(call).resolves.toEqual([1, 2]);
    // If the handlers ran side by side, "second" would come before "first ends".
    expect(order).toEqual(['first starts', 'first ends', 'second']);
  });

  // Adding the handler releases the wait, but the call goes on only after the current code has
  // finished, and by then the list is empty again. That is why it looks at the handlers a second
  // time and fails with this message instead of the time-out's.
  it('fails when the handler it waited for is gone again', async () => {
    const control = new FakeControlBackend().build({ _c: 'Audio', _i: 5 });
    const call = control.invokeMethod('m', null, 1);
    const handler = () => 1;
    control.addInvokeMethodListener(handler);
    control.removeInvokeMethodListener(handler);
    await expect(call).rejects.toThrow('No invoke method listeners registered.');
  });

  it('passes on a failing handler\'s error', async () => {
    const control = new FakeControlBackend().build({ _c: 'Audio', _i: 5 });
    // The handler throws synchronously; since `invokeMethod` is async, the caller still gets a
    // rejected promise.
    control.addInvokeMethodListener(() => {
      throw new Error('Unknown Audio method: fly');
    });
    await expect(control.invokeMethod('fly', null)).rejects.toThrow('Unknown Audio method: fly');
  });
});

describe('toMap, toString and equality', () => {
  const build = (id = 1, value = 'a') =>
    new FakeControlBackend().build({
      _c: 'Column',
      _i: id,
      nothing: null,
      controls: [{ _c: 'Text', _i: 2, value }],
      style: { size: 1, color: 'red' },
    });

  it('drops nulls and turns child controls into their maps', () => {
    // The child's map has neither type nor id, and the null property is gone.
    expect(build().toString()).toBe('{controls: [{value: a}], style: {size: 1, color: red}}');
  });

  // Each control here comes from its own backend, so the session plays no part in equality. Key
  // order in a map doesn't count either.
  it.each([
    ['the same wire form', build(), true],
    ['another id', build(9), false],
    ['a child that differs', build(1, 'b'), false],
    [
      'maps in another key order',
      new FakeControlBackend().build({
        _c: 'Column',
        _i: 1,
        nothing: null,
        controls: [{ _c: 'Text', _i: 2, value: 'a' }],
        style: { color: 'red', size: 1 },
      }),
      true,
    ],
  ])('compared with %s', (_name, other, equal) => {
    const control = build();
    expect(control.equals(other)).toBe(equal);
    // Equal controls must have equal hashes. For unequal ones nothing is checked, because
    // different values may share a hash.
    if (equal) expect(control.hashCode()).toBe(other.hashCode());
  });
});

describe('debug lines', () => {
  afterEach(() => setDebugPrinter(null));

  // The patch prints its own line first, then the notification of the Text, then the step to the
  // parent and the Row's notification. The method call prints before it starts to wait, so its
  // line is there at once; its later time-out is swallowed by the `catch`.
  it.each<[string, (root: Control, text: Control) => unknown, string[]]>([
    [
      'a patch of a parent-notifying property',
      (_root, text) => text.applyPatch([[0], [0, 0, 'visible', false]]),
      [
        'Control(2).applyPatch: [[0], [0, 0, visible, false]], shouldNotify = true',
        'Notify Text(2)',
        'notifyParentIfPropertyChanged: Text(2).visible',
        'Notify Row(1)',
      ],
    ],
    ['a method call', (_root, text) => void text.invokeMethod('focus', { at: 1 }, 0).catch(() => {}), ['Text(2).focus({at: 1})']],
  ])('%s', (_name, act, lines) => {
    // Controls hold the backend only weakly. A newly made weak reference keeps its target alive
    // until the current job ends, and this test runs without awaiting, so the patch still finds
    // its session.
    const root = new FakeControlBackend().build({ _c: 'Row', _i: 1, content: { _c: 'Text', _i: 2 } });
    const printed: string[] = [];
    setDebugPrinter((line) => printed.push(line));
    act(root, root.get('content') as Control);
    expect(printed).toEqual(lines);
  });
});

/** Subscribes to the controls and records, in order, the ids of those that were notified. */
function watch(...controls: Control[]): number[] {
  const notified: number[] = [];
  // A control that forwards its notification doesn't call its own listeners, so the ancestor that
  // receives it is recorded instead.
  for (const control of controls) control.subscribe(() => notified.push(control.id));
  return notified;
}

/** Turns the tree's maps (Map or objects that inherit nothing) into plain objects for comparison. */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  // Only objects that inherit nothing are rebuilt; others, such as byte lists, fall through
  // unchanged. Null needs its own test because its `typeof` is "object" too.
  if (typeof value === 'object' && value !== null && inheritsNoKeys(Object.getPrototypeOf(value))) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}
