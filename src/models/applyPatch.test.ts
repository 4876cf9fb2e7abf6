/*
 * Runs patches against small control trees and checks the tree, the id index and the notifications
 * that result. Most tests take the tree from fixture(), apply a literal patch to one control and
 * compare. The first element of a patch numbers nodes on paths down from the patched control; the
 * rest are operations that start with a code: 0 replace, 1 add, 2 remove, 3 move. Node numbers
 * have meaning only within one patch and are unrelated to control ids. Random list operations are
 * also compared with plain arrays.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Control } from './Control.ts';
import { FakeControlBackend } from './FakeControlBackend.ts';
import type { WireMap } from './wireMap.ts';

describe('applyPatch', () => {
  // These patches run on Text(2), so node 0 is the text itself and its `properties` map is what
  // changes. Only a replace goes on to notifyParentIfPropertyChanged(), which is why an add of
  // `visible` reaches the text alone; the control is told before its parent, hence [2, 1].
  it.each<[string, unknown[], { value?: unknown; visible?: unknown }, number[]]>([
    ['a replace of "value" notifies the control only', [[0], [0, 0, 'value', 'b']], { value: 'b' }, [2]],
    ['a replace of "visible" also notifies the parent', [[0], [0, 0, 'visible', false]], { visible: false }, [2, 1]],
    ['an add into the properties notifies the control', [[0], [1, 0, 'visible', false]], { visible: false }, [2]],
    ['a remove from the properties notifies the control', [[0], [2, 0, 'value']], { value: undefined }, [2]],
  ])('%s', (_name, patch, expected, notified) => {
    const { backend, text, recorded } = fixture();
    text.applyPatch(patch, backend);
    for (const [key, value] of Object.entries(expected)) expect(text.properties[key]).toBe(value);
    expect(recorded).toEqual(notified);
  });

  it('inserts a new control at the front of a list, registers it and notifies the list owner', () => {
    const { backend, column, recorded } = fixture();

    // `{ controls: [1] }` numbers the list under `controls` as node 1, so the operation reads:
    // add, in node 1, at index 0. The new control is built with the column as its owner and
    // registered only after the splice.
    column.applyPatch([[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 9, value: 'a' }]], backend);

    const inserted = backend.controlsIndex.get(9)!;
    expect(ids(column.properties['controls'])).toEqual([9, 2, 3]);
    expect(inserted.get('value')).toBe('a');
    expect(inserted.parent).toBe(column);
    expect(recorded).toEqual([1]);
  });

  it('a replace whose path ends on a child control changes and notifies the child, not the patched control', () => {
    const { backend, column, text, recorded } = fixture();
    // A Map carries the list index 0 as a number; a plain object would turn it into the text '0',
    // which is refused as a list index. Node 2 is then Text(2), the nearest control on the path
    // and so the one notified.
    column.applyPatch([[0, { controls: [1, new Map([[0, [2]]])] }], [0, 2, 'value', 'z']], backend);
    expect(text.get('value')).toBe('z');
    expect(recorded).toEqual([2]);
  });

  it('a replace inside a nested map notifies the owning control', () => {
    const { backend, column, recorded } = fixture();
    column.applyPatch([[0, { style: [1] }], [0, 1, 'color', 'blue']], backend);
    expect(column.get('style')).toEqual(Object.assign(Object.create(null), { color: 'blue', size: 1 }));
    expect(recorded).toEqual([1]);
  });

  it('a replaced control gets the new control, parented and indexed', () => {
    const { backend, column } = fixture();
    column.applyPatch([[0, { controls: [1] }], [0, 1, 1, { _c: 'Icon', _i: 3, name: 'add' }]], backend);
    const icon = (column.properties['controls'] as Control[])[1];
    expect([icon.type, icon.get('name'), icon.parent]).toEqual(['Icon', 'add', column]);
    expect(backend.controlsIndex.get(3)).toBe(icon);
  });

  // The target index counts positions after the element has been taken out: moving index 0 of [2,
  // 3] to 1 gives [3, 2], and 1 is the highest index allowed there. Between two lists the source
  // owner is notified first, then the destination's, hence [1, 4]; with one owner the first call
  // is skipped.
  it.each<[string, unknown[], number[], number[], number[]]>([
    ['within one control notifies it once', [[0, { controls: [1] }], [3, 1, 0, 1, 1]], [3, 2], [5], [1]],
    [
      'between two controls notifies both owners',
      [[0, { controls: [1], footer: [2, { controls: [3] }] }], [3, 1, 0, 3, 1]],
      [3],
      [5, 2],
      [1, 4],
    ],
  ])('a move %s', (_name, patch, columnIds, footerIds, notified) => {
    const { backend, column, footer, recorded } = fixture();
    column.applyPatch(patch, backend);
    expect(ids(column.properties['controls'])).toEqual(columnIds);
    expect(ids(footer.properties['controls'])).toEqual(footerIds);
    expect(recorded).toEqual(notified);
  });

  it('a moved control keeps its parent reference', () => {
    const { backend, column, text } = fixture();
    column.applyPatch([[0, { controls: [1], footer: [2, { controls: [3] }] }], [3, 1, 0, 3, 0]], backend);
    // A move carries the same object from list to list and writes no parent, so Text(2) still
    // names the column from inside the footer.
    expect(text.parent).toBe(column);
  });

  it('moves between maps by key', () => {
    const { backend, column } = fixture();
    column.applyPatch([[0, { style: [1] }], [3, 1, 'color', 1, 'background']], backend);
    expect(column.get('style')).toEqual(Object.assign(Object.create(null), { size: 1, background: 'red' }));
  });

  it('reads the path through lists, maps and components alike', () => {
    const backend = new FakeControlBackend();
    const root = backend.build({
      _c: 'Page',
      _i: 1,
      views: [{ _c: 'View', _i: 2, slots: { main: { _c: 'C', _i: 3, _b: { _c: 'Text', _i: 4, value: 'a' } } } }],
    });
    // Node 1 is the `views` list, 2 its View, 3 the plain `slots` map, 4 the control under `main`
    // and 5 the one under `_b`. Node 5 is therefore the control with id 4.
    const path = [0, { views: [1, new Map([[0, [2, { slots: [3, { main: [4, { _b: [5] }] }] }]]])] }];
    root.applyPatch([path, [0, 5, 'value', 'b']], backend);
    expect(backend.controlsIndex.get(4)!.get('value')).toBe('b');
  });

  it('keeps the operations before a failing one and drops the rest', () => {
    const { backend, column, text } = fixture();
    const patch = [[0, { controls: [1] }], [0, 1, 0, { _c: 'Text', _i: 2, value: 'new' }], [7, 1, 0], [0, 1, 1, 'never']];
    expect(() => column.applyPatch(patch, backend)).toThrow('Unknown patch operation: 7');
    const controls = column.properties['controls'] as Control[];
    expect(controls[0]).not.toBe(text);
    expect(controls[0].get('value')).toBe('new');
    expect(controls[1].id).toBe(3);
  });

  // toThrow() with a text looks for it anywhere in the message. A path into a missing property
  // resolves to undefined and fails only when the operation finds no list or map there. With two
  // elements, a remove allows indices 0 and 1, while an add also allows 2, the end; so 2 and 3 are
  // the first to be refused. Messages print texts without quotes, so the refused '0' shows as 0.
  it.each<[string, unknown, string]>([
    ['a patch without operations', [[0]], 'Patch must be a list with at least 2 elements: tree_index, operation'],
    ['a patch that is not a list', 'patch', 'Patch must be a list with at least 2 elements: tree_index, operation'],
    ['an unknown code', [[0], [9, 0, 'x']], 'Unknown patch operation: 9'],
    ['the code -1', [[0], [-1, 0]], 'Unknown patch operation: -1'],
    ['an add on a text', [[0, { name: [1] }], [1, 1, 0, 'x']], 'Add operation can be applied to lists or maps: [1, 1, 0, x]'],
    ['a remove on a number', [[0, { size: [1] }], [2, 1, 0]], 'Remove operation can be applied to lists or maps: [2, 1, 0]'],
    [
      'a move from a list to a map',
      [[0, { controls: [1], style: [2] }], [3, 1, 0, 2, 'x']],
      'Move operation can only be applied to lists or maps: [3, 1, 0, 2, x]',
    ],
    ['a replace on a missing path', [[0, { missing: [1] }], [0, 1, 'x', 1]], 'Replace operation can be applied to lists or maps: [0, 1, x, 1]'],
    ['a node number missing from the tree index', [[0], [0, 4, 'value', 1]], 'Patch node 4 is not in the tree index'],
    ['a list index out of range', [[0, { controls: [1] }], [2, 1, 2]], 'List index 2 is out of range for a list of 2 in [2, 1, 2]'],
    ['an insert beyond the end', [[0, { controls: [1] }], [1, 1, 3, 'x']], 'List index 3 is out of range for a list of 2 in [1, 1, 3, x]'],
    ['a list index that is not an integer', [[0, { controls: [1] }], [2, 1, '0']], 'List index must be an integer: 0 in [2, 1, 0]'],
    ['a property name that is not a text', [[0], [0, 0, 5, 'x']], 'Property names must be texts: 5 in Column(1)'],
    ['a malformed tree index', [['a'], [0, 0, 'x', 1]], 'Patch tree index node must be a list starting with a node number: [a]'],
  ])('rejects %s', (_name, patch, message) => {
    const { backend, column } = fixture();
    expect(() => column.applyPatch(patch, backend)).toThrow(message);
  });

  it('leaves both lists as they were when a move names a bad index', () => {
    const { backend, column, footer } = fixture();
    // Index 0 of the source is valid and only the target index 5 is not, so a move that took the
    // element out before checking would lose Text(2).
    const patch = [[0, { controls: [1], footer: [2, { controls: [3] }] }], [3, 1, 0, 3, 5]];
    expect(() => column.applyPatch(patch, backend)).toThrow('List index 5 is out of range for a list of 1');
    expect(ids(column.properties['controls'])).toEqual([2, 3]);
    expect(ids(footer.properties['controls'])).toEqual([5]);
  });

  it('list inserts, removes and moves agree with a plain array model', () => {
    type Op = { kind: 'add' | 'remove' | 'moveInside' | 'moveAcross'; a: number; b: number };
    const op = fc.record({
      kind: fc.constantFrom('add', 'remove', 'moveInside', 'moveAcross' as const),
      a: fc.nat(20),
      b: fc.nat(20),
    }) as fc.Arbitrary<Op>;
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        const backend = new FakeControlBackend();
        const root = backend.build({ _c: 'Row', _i: 1, left: [10, 11, 12], right: [20, 21] });
        const model = { left: [10, 11, 12], right: [20, 21] };
        // Nodes 1 and 2 name the lists by property, so one tree index serves all the operations
        // however the lists change.
        const index = [0, { left: [1], right: [2] }];
        let next = 100;
        for (const { kind, a, b } of ops) {
          const { left, right } = model;
          if (kind === 'add') {
            const at = a % (left.length + 1);
            left.splice(at, 0, next);
            // `next` goes up only here, after the model has taken the same number, so both sides
            // insert equal elements and none repeats.
            root.applyPatch([index, [1, 1, at, next++]], backend);
          } else if (kind === 'remove' && left.length > 0) {
            const at = a % left.length;
            left.splice(at, 1);
            root.applyPatch([index, [2, 1, at]], backend);
          } else if (kind === 'moveInside' && left.length > 0) {
            const from = a % left.length;
            const to = b % left.length;
            // The inner splice runs first, so `to` is an index into the shortened list, the same
            // reading moveWithin() must give: moving 0 to 2 in [10, 11, 12] yields [11, 12, 10].
            left.splice(to, 0, ...left.splice(from, 1));
            root.applyPatch([index, [3, 1, from, 1, to]], backend);
          } else if (kind === 'moveAcross' && left.length > 0) {
            const from = a % left.length;
            const to = b % (right.length + 1);
            right.splice(to, 0, ...left.splice(from, 1));
            root.applyPatch([index, [3, 1, from, 2, to]], backend);
          }
        }
        expect(root.get('left')).toEqual(model.left);
        expect(root.get('right')).toEqual(model.right);
      }),
    );
  });
});

// Covers what must be checked before the first write: keys, the new value's ids, and whether a
// move would enter its own subtree. In the footer row node 1 is Row(4), the very value being
// moved; in the list row the moved list lies on the path to Text(2), node 2.
describe('applyPatch: a failing operation changes nothing', () => {
  // Each input below once changed the tree before failing, or did not fail at all.
  it.each<[string, unknown[], string]>([
    [
      'a map move to a property name that is not a text',
      [[0], [3, 0, 'name', 0, 5]],
      'Property names must be texts: 5 in Column(1)',
    ],
    [
      'a map add whose key is not a text, with a control as value',
      [[0], [1, 0, 7, { _c: 'Text', _i: 9 }]],
      'Property names must be texts: 7 in Column(1)',
    ],
    [
      'a replace in a nested map whose key is not a text, with a control as value',
      [[0, { style: [1] }], [0, 1, 7, { _c: 'Text', _i: 9 }]],
      'Map key must be a text: 7 in Column(1)',
    ],
    ['a move from a key that is not there', [[0, { style: [1] }], [3, 1, 'missing', 1, 'color']], 'Move operation names a key that is not there: missing'],
    [
      'a move of a control into its own properties',
      [[0, { footer: [1] }], [3, 0, 'footer', 1, 'x']],
      'Move operation would put Row(4) inside itself',
    ],
    [
      'a move of a list into a map inside one of its controls',
      [[0, { controls: [1, new Map([[0, [2]]])] }], [3, 0, 'controls', 2, 'x']],
      'Move operation would put a value inside itself',
    ],
    ['a new subtree that uses one id twice', [[0, { controls: [1] }], [1, 1, 0, { _c: 'Row', _i: 9, controls: [{ _c: 'Text', _i: 10 }, { _c: 'Text', _i: 10 }] }]], 'Duplicate control id 10'],
    ['a new control that claims the patched control\'s id', [[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 1 }]], 'Duplicate control id 1'],
    ['a new control that claims the id of the row it goes into', [[0, { footer: [1, { controls: [2] }] }], [1, 2, 0, { _c: 'Text', _i: 4 }]], 'would take the id of Row(4), which encloses it'],
    ['a new control without "_i" inside a list', [[0, { controls: [1] }], [1, 1, 0, { _c: 'Row', _i: 9, controls: [{ _c: 'Text' }] }]], 'Missing _i field in data: {_c: Text}'],
    ['a property named "_i"', [[0], [0, 0, '_i', 77]], 'The property name _i is reserved'],
  ])('%s', (_name, patch, message) => {
    const { backend, column } = fixture();
    // The snapshot holds the controls themselves, which keeps the weak index from losing an entry
    // before the second one is taken. A control registered before its operation had passed the
    // checks would appear there as an extra id, which is why bad keys are paired with a control as
    // value.
    const before = snapshot(backend, column);
    expect(() => column.applyPatch(patch, backend)).toThrow(message);
    expect(snapshot(backend, column)).toEqual(before);
  });

  it('refuses a list move of a control into its own children, which used to drop it', () => {
    const backend = new FakeControlBackend();
    const column = backend.build({ _c: 'Column', _i: 1, controls: [{ _c: 'Row', _i: 2, controls: [{ _c: 'Text', _i: 3 }] }] });
    const before = snapshot(backend, column);
    // Node 1 is the column's list, node 2 Row(2) and node 3 the row's own list. Without the check
    // the row would leave node 1 and end up only in its own children, out of reach from the
    // column.
    const patch = [[0, { controls: [1, new Map([[0, [2, { controls: [3] }]]])] }], [3, 1, 0, 3, 0]];
    expect(() => column.applyPatch(patch, backend)).toThrow('Move operation would put Row(2) inside itself');
    expect(snapshot(backend, column)).toEqual(before);
  });

  it('lets a new control take the id of the one it replaces, of one removed before, or of one that moves here from another patched control', () => {
    const { backend, column } = fixture();
    column.applyPatch([[0, { controls: [1] }], [0, 1, 0, { _c: 'Text', _i: 2, value: 'replaced' }]], backend);
    column.applyPatch([[0, { footer: [1, { controls: [2] }] }], [2, 2, 0]], backend);
    // Text(5) is gone from the tree but still in the index until it is collected.
    column.applyPatch([[0], [0, 0, 'content', { _c: 'Text', _i: 5, value: 'back' }]], backend);
    // Text(3) moves into the footer: added there by one patch before another removes it from the column.
    const footer = backend.controlsIndex.get(4)!;
    // The old Text(3) is still in the column when the footer takes a new control with its id, so
    // an id in use outside the enclosing controls is no obstacle.
    footer.applyPatch([[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 3, value: 'moved' }]], backend);
    // Removing the old Text(3) only shortens the list and leaves the index alone, so id 3 goes on
    // leading to the moved control.
    column.applyPatch([[0, { controls: [1] }], [2, 1, 1]], backend);
    expect(backend.controlsIndex.get(2)!.get('value')).toBe('replaced');
    expect(backend.controlsIndex.get(5)!.get('value')).toBe('back');
    expect(backend.controlsIndex.get(3)!.get('value')).toBe('moved');
  });

  it('refuses an update that gives a new control the page\'s id, and keeps the index pointing at the page', () => {
    const backend = new FakeControlBackend();
    const page = backend.build({ _c: 'Page', _i: 1, views: [{ _c: 'View', _i: 2 }] });
    // The clash sits one level below the new View, yet the whole update is refused: id 3 must stay
    // unregistered although it clashes with nothing.
    expect(() => page.update({ views: [{ _c: 'View', _i: 3, controls: [{ _c: 'Text', _i: 1 }] }] })).toThrow('Duplicate control id 1');
    expect(backend.controlsIndex.get(1)).toBe(page);
    expect(backend.controlsIndex.get(3)).toBeUndefined();
    expect((page.get('views') as Control[]).map((view) => view.id)).toEqual([2]);
  });
});

describe('control trees nested deeper than the wire allows', () => {
  it.each([
    { case: 'lists of controls', depth: 1_000, wrap: (inner: unknown, id: number) => ({ _c: 'Column', _i: id, controls: [inner] }) },
    { case: 'single children', depth: 1_000, wrap: (inner: unknown, id: number) => ({ _c: 'Container', _i: id, content: inner }) },
    { case: 'plain maps', depth: 5_000, wrap: (inner: unknown) => ({ nested: inner }) },
  ])('refuses $depth levels of $case with a clear error, and registers nothing', ({ depth, wrap }) => {
    const backend = new FakeControlBackend();
    let value: unknown = { _c: 'Text', _i: 1, value: 'deepest' };
    // Wraps from the inside out: the deepest text has id 1, and where wrappers carry ids the
    // innermost gets 2 and the outermost depth + 1. The page's 100,000 lies above them all, so no
    // id clash gets in the way of the depth error.
    for (let i = 0; i < depth; i++) value = wrap(value, i + 2);
    const root = backend.build({ _c: 'Page', _i: 100_000 });
    expect(() => root.applyPatch([[0], [0, 0, 'content', value]], backend)).toThrow('Control data nested deeper than 1000 levels');
    expect(backend.controlsIndex.get(2)).toBeUndefined();
    expect(root.get('content')).toBeUndefined();
  });

  it('builds a tree of 900 levels', () => {
    const backend = new FakeControlBackend();
    let value: unknown = { _c: 'Text', _i: 1, value: 'deepest' };
    for (let i = 0; i < 900; i++) value = { _c: 'Container', _i: i + 2, content: value };
    const root = backend.build(value as WireMap);
    expect(root.id).toBe(901);
    expect(backend.controlsIndex.get(1)!.get('value')).toBe('deepest');
  });
});

/** What a failed operation must leave as it was: the tree's wire form and which control each id leads to. */
function snapshot(backend: FakeControlBackend, root: Control): unknown {
  // keys() gives no order by id across pages and other entries, so sorting makes two snapshots
  // comparable; the compare function is needed because sort() orders numbers as text by default.
  const ids = [...backend.controlsIndex.keys()].sort((a, b) => a - b);
  return { tree: root.toMap(), index: ids.map((id) => [id, backend.controlsIndex.get(id)]) };
}

/**
 * Column(1) with controls [Text(2), Text(3)], a nested style map and a footer Row(4) with controls [Text(5)],
 * plus a record of which of them were notified.
 */
describe('Control.onDidPatch', () => {
  // Names are noted for the operation, not for a change in value, so writing 'a' over 'a' is
  // reported. They are collected until the patch ends, which turns two operations on one control
  // into a single call with both names.
  it.each<[string, unknown[], string[]]>([
    ['an echo of the value the property holds is told, though nothing changed', [[0], [0, 0, 'value', 'a']], ['2: value']],
    ['two properties in one patch are told once, together', [[0], [0, 0, 'value', 'x'], [0, 0, 'visible', false]], ['2: value,visible']],
    ['a remove is told', [[0], [2, 0, 'value']], ['2: value']],
  ])('on the patched control: %s', (_name, patch, told) => {
    const { backend, text } = fixture();
    const heard = listen(text);
    text.applyPatch(patch, backend);
    expect(heard).toEqual(told);
  });

  it.each<[string, unknown[], string[]]>([
    ['a path through the list to the child tells the child its property', [[0, { controls: [1, new Map([[0, [2]]])] }], [0, 2, 'value', 'z']], ['2: value']],
    ['a change inside a nested map tells the owner the top property', [[0, { style: [1] }], [0, 1, 'color', 'blue']], ['1: style']],
    ['an insert into a list of children tells the owner the list', [[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 9 }]], ['1: controls']],
  ])('down a path: %s', (_name, patch, told) => {
    const { backend, column, text } = fixture();
    // Both controls are listened to although each row expects one line, so a report to the wrong
    // control fails as well. Below a control's own properties the top property is reported,
    // `style` rather than `color`, and `controls` rather than index 0.
    const heard = [listen(column), listen(text)];
    column.applyPatch(patch, backend);
    expect(heard.flat()).toEqual(told);
  });

  it('tells what the operations before a failing one changed, and nothing once unsubscribed', () => {
    const { backend, text } = fixture();
    const heard: string[] = [];
    const stop = text.onDidPatch((names) => heard.push(names.join()));
    // The report is made in a finally block, so listeners hear `value` even though applyPatch()
    // throws.
    expect(() => text.applyPatch([[0], [0, 0, 'value', 'x'], [9, 0, 'value']], backend)).toThrow('Unknown patch operation: 9');
    expect(heard).toEqual(['value']);
    stop();
    text.applyPatch([[0], [0, 0, 'value', 'y']], backend);
    expect(heard).toEqual(['value']);
  });
});

function listen(control: Control): string[] {
  const heard: string[] = [];
  control.onDidPatch((names) => heard.push(`${control.id}: ${names.join()}`));
  return heard;
}

function fixture() {
  const backend = new FakeControlBackend();
  const column = backend.build({
    _c: 'Column',
    _i: 1,
    name: 'main',
    size: 3,
    style: { color: 'red', size: 1 },
    controls: [
      { _c: 'Text', _i: 2, value: 'a' },
      { _c: 'Text', _i: 3, value: 'b' },
    ],
    footer: { _c: 'Row', _i: 4, controls: [{ _c: 'Text', _i: 5 }] },
  });
  const text = backend.controlsIndex.get(2)!;
  const footer = backend.controlsIndex.get(4)!;
  const recorded: number[] = [];
  // Subscribed after the build, so `recorded` holds only what comes later, in order. Text(5) is
  // not subscribed, so a notification to it would not show.
  for (const control of [column, text, backend.controlsIndex.get(3)!, footer]) {
    control.subscribe(() => recorded.push(control.id));
  }
  return { backend, column, text, footer, recorded };
}

function ids(list: unknown): number[] {
  return (list as Control[]).map((c) => c.id);
}
