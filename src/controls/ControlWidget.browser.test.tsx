/*
 * Renders controls through a test backend in a real browser and checks how a control's type finds
 * its renderer, how failures stay contained, and how children, inherited values and keys behave.
 * Controls are built from wire-style maps of type, id and properties, then changed with
 * patchControl to see which views follow. Small extensions defined here stand in for renderers,
 * either recording what they are asked or drawing probe components. Since a patch shows up in the
 * page later, the checks mostly wait for the element they expect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ReactElement } from 'react';
import type { Control } from '../models/Control.ts';
import type { ControlViewKey } from './ControlViewKey.ts';
import { Extension as AudioExtension } from '../extensions/tavlo_audio/Extension.ts';
import { Extension as CameraExtension } from '../extensions/tavlo_camera/Extension.ts';
import { Extension as GeolocatorExtension } from '../extensions/tavlo_geolocator/Extension.ts';
import { Extension as OneSignalExtension } from '../extensions/tavlo_onesignal/Extension.ts';
import { OneSignalService } from '../extensions/tavlo_onesignal/OneSignalService.ts';
import { useInheritedControlValues } from './InheritedControlValues.ts';
import { LayoutControl } from './LayoutControl.tsx';
import { TavloExtension, type ControlRendererProps } from './TavloExtension.ts';
import {
  buildControl,
  captureDebugLines,
  createTestBackend,
  nextFrame,
  patchControl,
  renderControls,
  wire,
} from './testing/controlFixtures.tsx';
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from './WidgetFromControl.tsx';

afterEach(() => captureDebugLines().stop());

/** Records every type it is asked about and answers for the given types with a marked element. */
class RecordingExtension extends TavloExtension {
  /**
   * The types in the order they were asked about, including those this extension declined:
   * createWidget records before it decides.
   */
  readonly asked: string[] = [];
  constructor(
    readonly name: string,
    private readonly answers: readonly string[] = [],
  ) {
    super();
  }
  override createWidget(_key: ControlViewKey | undefined, control: Control): ReactElement | undefined {
    this.asked.push(control.type);
    if (!this.answers.includes(control.type)) return undefined;
    return <div data-testid={`${this.name}-${control.type}`}>{this.name}</div>;
  }
}

/** A renderer-only extension from a map of type names. */
function rendererExtension(renderers: Record<string, (props: ControlRendererProps) => ReactElement>): TavloExtension {
  // Types missing from the map get undefined, which passes the question on to the next extension,
  // so core controls such as Column still work beside the given renderers.
  return new (class extends TavloExtension {
    override createWidget(viewKey: ControlViewKey | undefined, control: Control): ReactElement | undefined {
      const Renderer = renderers[control.type];
      // React keeps `key` out of a component's props, so the view key is handed over a second time
      // as `viewKey`.
      return Renderer === undefined ? undefined : <Renderer key={viewKey?.reactKey} control={control} viewKey={viewKey} />;
    }
  })();
}

describe('extension registry', () => {
  it('takes the first answer in order, the core extension last', async () => {
    const before = [new RecordingExtension('camera'), new RecordingExtension('audio')];
    const map = new RecordingExtension('map', ['Map']);
    const after = [new RecordingExtension('geolocator'), new RecordingExtension('onesignal')];
    const backend = createTestBackend([...before, map, ...after]);
    const screen = await renderControls(backend, [
      buildControl(backend, wire('Map', 10)),
      buildControl(backend, wire('Text', 11, { value: 'core text' })),
    ]);

    // Both controls must be on screen before the lists are read, because the extensions are asked
    // during rendering.
    await expect.element(screen.getByTestId('map-Map')).toBeVisible();
    await expect.element(screen.getByText('core text')).toBeVisible();
    // Exact lists also prove that one render asks once per control: "Map" for control 10, then
    // "Text" for control 11. Declining "Map" does not spare an extension the question about
    // "Text".
    expect(before.map((e) => e.asked)).toEqual([['Map', 'Text'], ['Map', 'Text']]);
    expect(map.asked).toEqual(['Map', 'Text']);
    // Nobody after the answering extension hears of "Map"; every extension hears of "Text".
    expect(after.map((e) => e.asked)).toEqual([['Text'], ['Text']]);
  });

  it('lets an earlier extension replace a core renderer', async () => {
    // The core extension also knows "Text" but comes last, so this answer ends the search before
    // the core is reached.
    const backend = createTestBackend([new RecordingExtension('custom', ['Text'])]);
    const screen = await renderControls(backend, [buildControl(backend, wire('Text', 10, { value: 'core' }))]);
    await expect.element(screen.getByTestId('custom-Text')).toBeVisible();
    expect(screen.container.textContent).not.toContain('core');
  });

  it('asks the real packages in their order and writes their debug lines', async () => {
    const debug = captureDebugLines();
    const onesignal = new OneSignalExtension();
    // Called by hand because the test checks the debug line it writes; the capture above has to be
    // running by then.
    onesignal.ensureInitialized();
    const backend = createTestBackend([new CameraExtension(), new AudioExtension(), new GeolocatorExtension(), onesignal]);
    const screen = await renderControls(backend, [buildControl(backend, wire('Text', 10, { value: 'through all' }))]);
    await expect.element(screen.getByText('through all')).toBeVisible();
    // Services are asked for directly, without rendering. The extension answers its own type and
    // returns undefined for "Clipboard", yet writes a debug line in both cases.
    expect(onesignal.createService(buildControl(backend, wire('OneSignal', 11)))).toBeInstanceOf(OneSignalService);
    expect(onesignal.createService(buildControl(backend, wire('Clipboard', 12)))).toBeUndefined();
    expect(debug.lines).toContain('TavloOneSignal: ensureInitialized');
    expect(debug.lines).toContain("TavloOneSignal: createService type='OneSignal'");
    expect(debug.lines).toContain("TavloOneSignal: createService type='Clipboard'");
  });

  // The first row fails because no extension answers the type, the second because the key's
  // `_type` is not a known kind although "Text" itself is fine.
  it.each([
    ['an unknown type', wire('NoSuchControl', 10), 'Unknown control: NoSuchControl'],
    ['an unknown key kind', wire('Text', 10, { value: 'x', key: { _type: 'global', value: 1 } }), 'Unknown key type: global'],
  ])('shows %s as an error box and renders the rest', async (_case, map, message) => {
    const backend = createTestBackend();
    const screen = await renderControls(backend, [
      buildControl(backend, map),
      buildControl(backend, wire('Text', 20, { value: 'sibling' })),
    ]);
    await expect.element(screen.getByText(message)).toBeVisible();
    await expect.element(screen.getByText('sibling')).toBeVisible();
    // The message sits in an element inside the box, so the red background is read from its
    // parent.
    const box = screen.getByText(message).element().parentElement as HTMLElement;
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(244, 67, 54)');
  });
});

describe('failing renderers', () => {
  function Fragile({ control }: ControlRendererProps): ReactElement {
    // Throws during rendering, which is where a React error boundary can catch it. The id in the
    // message tells which of the two Fragile controls failed.
    if (control.get('broken') === true) throw new Error(`Cannot draw ${control.id}`);
    return <LayoutControl control={control}><span>fine {control.id}</span></LayoutControl>;
  }

  it('shows the failure in its own box, keeps its siblings, and recovers when patched', async () => {
    const backend = createTestBackend([rendererExtension({ Fragile })]);
    const column = buildControl(
      backend,
      wire('Column', 1, { controls: [wire('Fragile', 2, { broken: true }), wire('Fragile', 3), wire('Text', 4, { value: 'text' })] }),
    );
    const screen = await renderControls(backend, [column]);
    await expect.element(screen.getByText('Cannot draw 2')).toBeVisible();
    await expect.element(screen.getByText('fine 3')).toBeVisible();
    await expect.element(screen.getByText('text')).toBeVisible();

    // The column's first child is control 2, the broken one. Only that control is patched, so its
    // recovery must come from its own change and not from a rebuild of the column.
    patchControl(column.children('controls')[0], [0, 0, 'broken', false]);
    await expect.element(screen.getByText('fine 2')).toBeVisible();
    expect(screen.container.textContent).not.toContain('Cannot draw');
  });

  // Control 2 has a text where a theme map belongs, so the error box replaces it together with its
  // child "themed". Control 4 is its sibling in the outer column and must still show.
  it('keeps a failing local theme inside the control that has it', async () => {
    const backend = createTestBackend();
    const column = buildControl(
      backend,
      wire('Column', 1, {
        controls: [wire('Column', 2, { theme: 'not a theme', controls: [wire('Text', 3, { value: 'themed' })] }), wire('Text', 4, { value: 'next' })],
      }),
    );
    const screen = await renderControls(backend, [column]);
    await expect.element(screen.getByText('Invalid theme: A theme must be a map, got the text "not a theme"')).toBeVisible();
    await expect.element(screen.getByText('next')).toBeVisible();
    expect(screen.container.textContent).not.toContain('themed');
  });
});

describe('building children', () => {
  // Lets one renderer exercise the three child builders, chosen by the control's "mode"; without
  // one it builds the "controls" list.
  function Holder({ control }: ControlRendererProps): ReactElement {
    const mode = control.getString('mode', 'widgets');
    const required = control.get('required') === true;
    let content;
    // Only this mode passes an errorView. A required child missing in icon mode therefore shows
    // the standard error box instead.
    if (mode === 'text') content = buildTextOrWidget(control, 'content', { style: { fontSize: 21 }, required, errorView: <b>required!</b> });
    else if (mode === 'icon') content = buildIconOrWidget(control, 'content', { required });
    else content = buildWidgets(control, 'controls');
    return <div data-testid={`holder-${control.id}`}>{content}</div>;
  }

  it('leaves invisible children out', async () => {
    const backend = createTestBackend([rendererExtension({ Holder })]);
    const holder = buildControl(
      backend,
      wire('Holder', 1, {
        controls: [wire('Text', 2, { value: 'shown' }), wire('Text', 3, { value: 'hidden', visible: false })],
      }),
    );
    const screen = await renderControls(backend, [holder]);
    await expect.element(screen.getByText('shown')).toBeVisible();
    expect(screen.container.textContent).not.toContain('hidden');

    // Hiding a child that is already on screen must remove it too. The view updates after the
    // patch, so the text is polled until it is gone.
    patchControl(holder.children('controls')[0], [0, 0, 'visible', false]);
    await expect.poll(() => screen.container.textContent).not.toContain('shown');
  });

  // The number 5 is neither text nor control, so text mode draws nothing, or the error view when
  // it is required. In icon mode a number is a valid icon code. An invisible control counts as
  // missing, which is why the last row gets an error; its expected text is the box's two lines
  // read without a break.
  it.each([
    ['a text, in the given style', { mode: 'text', content: 'plain' }, 'plain', '21px'],
    ['a control, built', { mode: 'text', content: wire('Text', 9, { value: 'child text' }) }, 'child text', undefined],
    ['a number, nothing', { mode: 'text', content: 5 }, '', undefined],
    ['a number when required, the error view', { mode: 'text', content: 5, required: true }, 'required!', undefined],
    ['an icon code, the glyph', { mode: 'icon', content: 0x10000 }, undefined, undefined],
    [
      'an invisible control when required, the error box',
      { mode: 'icon', required: true, content: wire('Text', 9, { value: 'x', visible: false }) },
      'Error displaying Holdercontent must be specified',
      undefined,
    ],
  ])('turns %s', async (_case, props, text, fontSize) => {
    const backend = createTestBackend([rendererExtension({ Holder })]);
    const screen = await renderControls(backend, [buildControl(backend, wire('Holder', 1, props))]);
    const holder = screen.getByTestId('holder-1');
    await expect.element(holder).toBeInTheDocument();
    // The icon row has no expected text, since a glyph is no readable text; it is recognised by
    // its marker attribute instead.
    if (text !== undefined) expect(holder.element().textContent).toBe(text);
    else expect(holder.element().querySelector('[data-tv-icon="material"]')).not.toBeNull();
    // Only the plain text row names a size: 21px shows that the style given to buildTextOrWidget
    // reached the element it made.
    if (fontSize !== undefined) expect(getComputedStyle(holder.element().firstElementChild as Element).fontSize).toBe(fontSize);
  });
});

describe('control context', () => {
  function DisabledProbe({ control }: ControlRendererProps): ReactElement {
    // Reads the inherited value through the hook and not from its own control, so the probe
    // changes only if the context reaches it.
    const { disabled } = useInheritedControlValues();
    return <span data-testid={`probe-${control.id}`}>{disabled ? 'disabled' : 'enabled'}</span>;
  }

  it('passes "disabled" down to descendants that are not rebuilt themselves', async () => {
    const backend = createTestBackend([rendererExtension({ DisabledProbe })]);
    const column = buildControl(backend, wire('Column', 1, { controls: [wire('Row', 2, { controls: [wire('DisabledProbe', 3)] })] }));
    const screen = await renderControls(backend, [column]);
    await expect.element(screen.getByTestId('probe-3')).toHaveTextContent('enabled');
    // The patch touches column 1 alone, while the probe sits two levels down inside row 2. Neither
    // the row nor the probe is patched, so "disabled" has to arrive through the context.
    patchControl(column, [0, 0, 'disabled', true]);
    await expect.element(screen.getByTestId('probe-3')).toHaveTextContent('disabled');
  });

  it('renders a subtree with "theme_mode" dark in the dark theme while the page is light', async () => {
    const backend = createTestBackend();
    const column = buildControl(
      backend,
      wire('Column', 1, { theme_mode: 'dark', dark_theme: { color_scheme_seed: 'green' }, controls: [wire('Text', 2, { value: 'inside' })] }),
    );
    const screen = await renderControls(backend, [column, buildControl(backend, wire('Text', 3, { value: 'outside' }))]);
    const inside = screen.getByText('inside').element();
    const outside = screen.getByText('outside').element();
    // CSS variables are inherited by descendants: the text in the column sees the dark value set
    // for that subtree, while the text beside the column lies outside it and sees none.
    expect(getComputedStyle(inside).getPropertyValue('--tv-brightness')).toBe('dark');
    expect(getComputedStyle(outside).getPropertyValue('--tv-brightness')).toBe('');
  });

  it('does not rebuild a control with "skip_inherited_notifier" for its own patches', async () => {
    const backend = createTestBackend();
    const column = buildControl(
      backend,
      wire('Column', 1, { controls: [wire('Text', 2, { value: 'before', _internals: { skip_inherited_notifier: true } })] }),
    );
    const screen = await renderControls(backend, [column]);
    const text = column.children('controls')[0];
    patchControl(text, [0, 0, 'value', 'after']);
    // Waiting a frame gives an unwanted rebuild the chance to show; without it the check for the
    // old text could pass too early.
    await nextFrame();
    expect(screen.container.textContent).toContain('before');
    // The child already holds "after" in its model. Changing its parent rebuilds the column, and
    // the child's view then catches up.
    patchControl(column, [0, 0, 'spacing', 4]);
    await expect.element(screen.getByText('after')).toBeVisible();
  });

  it('registers one element under a scroll key, however often the control is built', async () => {
    const backend = createTestBackend();
    const text = buildControl(backend, wire('Text', 1, { value: 'target', key: { _type: 'scroll', value: 'here' } }));
    const screen = await renderControls(backend, [text]);
    patchControl(text, [0, 0, 'value', 'target again']);
    await expect.element(screen.getByText('target again')).toBeVisible();
    // resolveViewKey stores its entry under the key's text, so building the control again replaces
    // the entry "here" and does not add a second.
    expect([...backend.scrollKeys.keys()]).toEqual(['here']);
    // Read after the patch, because a rebuild may have put a new entry in the registry. Its
    // element must be the one now on screen, which the updated text proves.
    const entry = backend.scrollKeys.get('here') as { current: HTMLElement | null };
    expect(entry.current?.textContent).toBe('target again');
  });
});
