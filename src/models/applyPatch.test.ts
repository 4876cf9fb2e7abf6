import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Control } from './Control.ts';
import { FakeControlBackend } from './FakeControlBackend.ts';

describe('applyPatch', () => {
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

    column.applyPatch([[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 9, value: 'a' }]], backend);

    const inserted = backend.controlsIndex.get(9)!;
    expect(ids(column.properties['controls'])).toEqual([9, 2, 3]);
    expect(inserted.get('value')).toBe('a');
    expect(inserted.parent).toBe(column);
    expect(recorded).toEqual([1]);
  });

  it('a replace whose path ends on a child control changes and notifies the child, not the patched control', () => {
    const { backend, column, text, recorded } = fixture();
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
        const index = [0, { left: [1], right: [2] }];
        let next = 100;
        for (const { kind, a, b } of ops) {
          const { left, right } = model;
          if (kind === 'add') {
            const at = a % (left.length + 1);
            left.splice(at, 0, next);
            root.applyPatch([index, [1, 1, at, next++]], backend);
          } else if (kind === 'remove' && left.length > 0) {
            const at = a % left.length;
            left.splice(at, 1);
            root.applyPatch([index, [2, 1, at]], backend);
          } else if (kind === 'moveInside' && left.length > 0) {
            const from = a % left.length;
            const to = b % left.length;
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

/**
 * Column(1) with controls [Text(2), Text(3)], a nested style map and a footer Row(4) with controls [Text(5)],
 * plus a record of which of them were notified.
 */
describe('Control.onDidPatch', () => {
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
    const heard = [listen(column), listen(text)];
    column.applyPatch(patch, backend);
    expect(heard.flat()).toEqual(told);
  });

  it('tells what the operations before a failing one changed, and nothing once unsubscribed', () => {
    const { backend, text } = fixture();
    const heard: string[] = [];
    const stop = text.onDidPatch((names) => heard.push(names.join()));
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
  for (const control of [column, text, backend.controlsIndex.get(3)!, footer]) {
    control.subscribe(() => recorded.push(control.id));
  }
  return { backend, column, text, footer, recorded };
}

function ids(list: unknown): number[] {
  return (list as Control[]).map((c) => c.id);
}
