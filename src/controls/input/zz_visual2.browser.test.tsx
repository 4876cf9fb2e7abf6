/*
 * Renders buttons, checkboxes, switches, radios, sliders, dropdowns and segmented buttons in one
 * column and saves a single picture of them. Three renderer maps are merged so that one session
 * can draw the whole mix, and rows group the small controls to keep the picture compact. Like a
 * contact sheet, it checks nothing by itself: a person compares the image, and the test fails if a
 * step throws.
 */
import { it } from 'vitest';
import { page } from 'vitest/browser';
import { buttonControlRenderers } from '../buttons/index.ts';
import { selectionControlRenderers } from '../selection/index.ts';
import { inputControlRenderers } from './index.ts';
import { sleep, startTestSession, wire } from './testSession.tsx';

it('shot', async () => {
  // The maps are spread into one object, so if two of them register the same type name, the later
  // one wins: selection over buttons over input.
  const session = await startTestSession({ renderers: { ...inputControlRenderers, ...buttonControlRenderers, ...selectionControlRenderers } });
  // Gives only the wire map of a text, not a built control: the segmented buttons below take these
  // maps as children, and the `session.build` call around them builds the whole tree.
  const t = (id: number, value: string) => wire('Text', id, { value });
  // Ids are unique across the nested maps as well as the top level, so a new entry needs an unused
  // number. Some values are picked to show a state: the radio group's "b" matches both radio 43
  // and radio 44, and the slider from 0 to 10 with 5 divisions has steps of 2, so its value 4 lies
  // on a step.
  const controls = [
    session.build(wire('Row', 100, { controls: [
      wire('Button', 10, { content: 'Elevated' }),
      wire('FilledButton', 11, { content: 'Filled', icon: 65536 + 4 }),
      wire('FilledTonalButton', 12, { content: 'Tonal' }),
      wire('OutlinedButton', 13, { content: 'Outlined' }),
      wire('TextButton', 14, { content: 'Text' }),
    ] })),
    session.build(wire('Row', 101, { controls: [
      wire('IconButton', 20, { icon: 65536 + 4 }),
      wire('FilledIconButton', 21, { icon: 65536 + 4 }),
      wire('OutlinedIconButton', 22, { icon: 65536 + 4 }),
      wire('FloatingActionButton', 23, { icon: 65536 + 4 }),
      wire('FloatingActionButton', 24, { icon: 65536 + 4, content: 'Extended' }),
      wire('CupertinoFilledButton', 25, { content: 'iOS' }),
      wire('CupertinoButton', 26, { content: 'Plain' }),
      wire('Button', 27, { icon: 65536 + 4 }),
    ] })),
    session.build(wire('Row', 102, { controls: [
      wire('Checkbox', 30, { label: 'Check', value: true }),
      wire('Checkbox', 31, { label: 'Tri', tristate: true }),
      wire('CupertinoCheckbox', 32, { label: 'iOS', value: true }),
      wire('Switch', 33, { label: 'On', value: true }),
      wire('Switch', 34, { label: 'Off' }),
      wire('CupertinoSwitch', 35, { value: true }),
    ] })),
    session.build(wire('RadioGroup', 40, { value: 'b', content: wire('Row', 41, { controls: [
      wire('Radio', 42, { value: 'a', label: 'A' }),
      wire('Radio', 43, { value: 'b', label: 'B' }),
      wire('CupertinoRadio', 44, { value: 'b', label: 'iOS B' }),
    ] }) })),
    session.build(wire('Slider', 50, { value: 0.3, label: '{value}', round: 1 })),
    session.build(wire('Slider', 51, { value: 4, min: 0, max: 10, divisions: 5 })),
    session.build(wire('RangeSlider', 52, { start_value: 0.2, end_value: 0.7 })),
    session.build(wire('CupertinoSlider', 53, { value: 0.5 })),
    session.build(wire('Dropdown', 60, { label: 'Fruit', value: 'b', options: [wire('Option', 61, { key: 'a', text: 'Apple' }), wire('Option', 62, { key: 'b', text: 'Banana' })] })),
    session.build(wire('DropdownM2', 63, { label: 'Classic', value: 'a', options: [wire('Option', 64, { key: 'a', text: 'Apple' }), wire('Option', 65, { key: 'b', text: 'Banana' })] })),
    session.build(wire('SegmentedButton', 70, { selected: ['a'], segments: [wire('Segment', 71, { value: 'a', label: 'Day' }), wire('Segment', 72, { value: 'b', label: 'Week' }), wire('Segment', 73, { value: 'c', label: 'Month' })] })),
    session.build(wire('CupertinoSegmentedButton', 74, { selected_index: 1, controls: [t(75, 'One'), t(76, 'Two')] })),
    session.build(wire('CupertinoSlidingSegmentedButton', 77, { selected_index: 0, controls: [t(78, 'One'), t(79, 'Two'), t(80, 'Three')] })),
  ];
  await session.render(controls, (view) => <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 760 }}>{view}</div>);
  await sleep(300);
  // The column is 760 pixels wide, so a viewport of 800 leaves 40 pixels to spare around it.
  await page.viewport(800, 1000);
  await page.screenshot({ path: 'zz_shots/all.png' });
});
