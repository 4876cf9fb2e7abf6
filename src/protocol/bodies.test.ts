/*
 * Checks the message bodies in both directions. For received bodies, wire passes a literal through
 * a real encode and decode before fromJson reads it; one table pins the resulting fields, the
 * other the exact error text. Sent bodies are checked through toMap, where key order and the float
 * 64 wrapper matter because they shape the bytes on the wire. Two of those tests also decode the
 * bytes again and compare the result with the original.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessagePack, encodeMessagePack, MsgpackFloat64, TavloDuration } from '../transport/msgpack/index.ts';
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  MessageDecodeError,
  PaddingData,
  PageMediaData,
  PatchControlRequestBody,
  PythonOutputBody,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  SessionCrashedBody,
  UpdateControlBody,
} from './index.ts';

/** The body as the decoder hands it over: a prototype-free object. */
const wire = (entries: Record<string, unknown>) => decodeMessagePack(encodeMessagePack(entries));

describe('received bodies', () => {
  // Each row holds a function, so reading happens inside its own test and a throw fails that row
  // alone. The timeout rows fix the default: absent and nil both give 10_000_000, while 0 stays
  // TavloDuration(0), so a default chosen by truthiness would break the 0 row.
  it.each<[string, () => unknown, unknown]>([
    ['python output with only "text" is standard output', () => PythonOutputBody.fromJson(wire({ text: 'hi' })), { text: 'hi', isStderr: false }],
    ['python output with "is_stderr" nil', () => PythonOutputBody.fromJson(wire({ text: 'x', is_stderr: null })), { text: 'x', isStderr: false }],
    ['python output on the error stream', () => PythonOutputBody.fromJson(wire({ text: 'x', is_stderr: true })), { text: 'x', isStderr: true }],
    ['a method call without "args" and "timeout"', () => InvokeMethodRequestBody.fromJson(wire({ control_id: 3, call_id: 'c1', name: 'focus' })),
      { controlId: 3, callId: 'c1', name: 'focus', args: null, timeout: new TavloDuration(10_000_000) }],
    ['a method call with "timeout" 0', () => InvokeMethodRequestBody.fromJson(wire({ control_id: 3, call_id: 'c1', name: 'm', timeout: 0 })).timeout, new TavloDuration(0)],
    ['a method call with "timeout" nil', () => InvokeMethodRequestBody.fromJson(wire({ control_id: 3, call_id: 'c1', name: 'm', timeout: null })).timeout, new TavloDuration(10_000_000)],
    ['a method call with arguments', () => InvokeMethodRequestBody.fromJson(wire({ control_id: 3, call_id: 'c', name: 'm', args: { a: 1 }, timeout: 2 })).args, wire({ a: 1 })],
    ['a registration answer with only "page_patch"', () => RegisterClientResponseBody.fromJson(wire({ page_patch: {} })), { sessionId: null, pagePatch: wire({}), error: null }],
    ['a registration answer reporting an error', () => RegisterClientResponseBody.fromJson(wire({ session_id: 's', page_patch: { a: 1 }, error: 'bad' })),
      { sessionId: 's', pagePatch: wire({ a: 1 }), error: 'bad' }],
    ['a patch with extra keys', () => PatchControlRequestBody.fromJson(wire({ id: 7, patch: [[0]], extra: 1 })), { id: 7, patch: [[0]] }],
    ['a patch whose map has an integer key (a Map)', () => PatchControlRequestBody.fromJson(new Map<unknown, unknown>([['id', 1], ['patch', []], [5, 'x']])), { id: 1, patch: [] }],
    ['a crash report', () => SessionCrashedBody.fromJson(wire({ message: 'boom' })), { message: 'boom' }],
  ])('reads %s', (_name, read, expected) => {
    // Spreading copies the own fields into a plain object, so body instances, durations and
    // prototype-free maps are all compared by their fields. A TavloDuration expectation is spread
    // too, to give both sides the same shape.
    expect({ ...(read() as object) }).toEqual(expected instanceof TavloDuration ? { ...expected } : expected);
  });

  // The texts follow one pattern: class name, quoted key, complaint. An absent key and a nil value
  // are told apart: without "call_id" the text says "is required", but a nil "control_id" gives
  // "must be an integer, got nil". The kind and value are part of the text, so 1.5 reads "a float
  // (1.5)" and '5' reads "a text ("5")".
  it.each<[string, () => unknown, string]>([
    ['a registration answer without "page_patch", even with an error', () => RegisterClientResponseBody.fromJson(wire({ error: 'failed' })), 'RegisterClientResponseBody: "page_patch" is required'],
    ['"page_patch" that is not a map', () => RegisterClientResponseBody.fromJson(wire({ page_patch: [] })), 'RegisterClientResponseBody: "page_patch" must be a map, got a list'],
    ['a "session_id" that is not text', () => RegisterClientResponseBody.fromJson(wire({ session_id: 5, page_patch: {} })), 'RegisterClientResponseBody: "session_id" must be a text or nil, got an integer (5)'],
    ['a patch without "id"', () => PatchControlRequestBody.fromJson(wire({ patch: [] })), 'PatchControlRequestBody: "id" is required'],
    ['a patch whose "id" is text', () => PatchControlRequestBody.fromJson(wire({ id: '5', patch: [] })), 'PatchControlRequestBody: "id" must be an integer, got a text ("5")'],
    ['a patch whose "id" is a float', () => PatchControlRequestBody.fromJson(wire({ id: 1.5, patch: [] })), 'PatchControlRequestBody: "id" must be an integer, got a float (1.5)'],
    ['a patch whose "patch" is a map', () => PatchControlRequestBody.fromJson(wire({ id: 1, patch: {} })), 'PatchControlRequestBody: "patch" must be a list, got a map'],
    ['a patch body that is a list', () => PatchControlRequestBody.fromJson([1, []]), 'PatchControlRequestBody: the body must be a map, got a list'],
    ['a method call whose "timeout" is a float', () => InvokeMethodRequestBody.fromJson(wire({ control_id: 1, call_id: 'c', name: 'm', timeout: 1.5 })), 'InvokeMethodRequestBody: "timeout" must be an integer, got a float (1.5)'],
    ['a method call whose "timeout" is text', () => InvokeMethodRequestBody.fromJson(wire({ control_id: 1, call_id: 'c', name: 'm', timeout: '10' })), 'InvokeMethodRequestBody: "timeout" must be an integer, got a text ("10")'],
    ['a method call without "call_id"', () => InvokeMethodRequestBody.fromJson(wire({ control_id: 1, name: 'm' })), 'InvokeMethodRequestBody: "call_id" is required'],
    ['a method call whose "control_id" is nil', () => InvokeMethodRequestBody.fromJson(wire({ control_id: null, call_id: 'c', name: 'm' })), 'InvokeMethodRequestBody: "control_id" must be an integer, got nil'],
    ['a crash report without "message"', () => SessionCrashedBody.fromJson(wire({})), 'SessionCrashedBody: "message" is required'],
    ['python output with a text "is_stderr"', () => PythonOutputBody.fromJson(wire({ text: 'x', is_stderr: 'yes' })), 'PythonOutputBody: "is_stderr" must be a boolean or nil, got a text ("yes")'],
    ['python output body nil', () => PythonOutputBody.fromJson(null), 'PythonOutputBody: the body must be a map, got nil'],
  ])('rejects %s', (_name, read, message) => {
    // The function is passed uncalled so that expect can catch the throw; given an error object,
    // toThrow wants the whole message equal, not just a part of it.
    expect(read).toThrow(new MessageDecodeError(message));
  });
});

const padding = (top: number, right: number, bottom: number, left: number) => new PaddingData({ top, right, bottom, left });
/**
 * Shared by the registration and media tests. Its sizes are whole numbers, which JavaScript cannot
 * tell from integers, so they reach the wire as floats only if toMap wraps them.
 */
const media = new PageMediaData({
  padding: padding(24, 0, 0, 0),
  viewPadding: padding(24, 0, 16, 0),
  viewInsets: PaddingData.zero,
  devicePixelRatio: 2,
  orientation: 'portrait',
  alwaysUse24HourFormat: true,
});

describe('sent bodies', () => {
  it('writes the registration request in its key order, sizes as float 64', () => {
    const body = new RegisterClientRequestBody({
      sessionId: null,
      pageName: 'app',
      page: {
        route: '/', pwa: false, web: false, debug: false, wasm: false, test: false, multiView: false, pyodide: false,
        platformBrightness: 'light', width: 400, height: 800, platform: 'linux', window: { _c: 'Window', _i: 2 }, media,
      },
    });
    const map = body.toMap();
    // Object.keys lists these names in insertion order, so comparing arrays checks the order on
    // the wire as well as the names.
    expect(Object.keys(map)).toEqual(['session_id', 'page_name', 'page']);
    const page = map['page'] as Record<string, unknown>;
    expect(Object.keys(page)).toEqual([
      'route', 'pwa', 'web', 'debug', 'wasm', 'test', 'multi_view', 'pyodide', 'platform_brightness', 'width', 'height', 'platform', 'window', 'media',
    ]);
    // The wrapper itself is expected here; a bare 400 would not be equal to it.
    expect(page['width']).toEqual(new MsgpackFloat64(400));
    const pageMedia = page['media'] as Record<string, unknown>;
    expect(Object.keys(pageMedia)).toEqual(['padding', 'view_padding', 'view_insets', 'device_pixel_ratio', 'orientation', 'always_use_24_hour_format']);
    expect(Object.keys(pageMedia['padding'] as object)).toEqual(['top', 'right', 'bottom', 'left']);
    // Whole sizes still go out as float 64 (0xCB) and read back to the same body.
    const bytes = encodeMessagePack(map);
    // The pattern is the MessagePack header for a 5-byte text (0xa0 + 5 = 0xa5), the key "width",
    // then 0xcb. Searching for them as one run ties the float marker to this key's value and not
    // to another size's.
    expect(Buffer.from(bytes).includes(Buffer.from([0xa5, ...Buffer.from('width'), 0xcb]))).toBe(true);
    const back = RegisterClientRequestBody.fromJson(decodeMessagePack(bytes));
    expect(back.page.media?.equals(media)).toBe(true);
    // media was compared with equals just above. Setting media and window to null on both sides
    // leaves the other page fields for this comparison.
    expect({ ...back.page, media: null, window: null }).toEqual({ ...body.page, media: null, window: null });
  });

  it('writes unset page values as nil', () => {
    const unset = { route: null, pwa: null, web: null, debug: null, wasm: null, test: null, multiView: null, pyodide: null, platformBrightness: null, width: null, height: null, platform: null, window: null, media: null };
    const page = new RegisterClientRequestBody({ sessionId: null, pageName: '', page: unset }).toMap()['page'] as Record<string, unknown>;
    // An unset size must stay a bare null: a MsgpackFloat64 wrapped around null would fail here,
    // and so would undefined.
    expect(Object.values(page).every((v) => v === null)).toBe(true);
  });

  // Optional parts keep their key: an event without payload still writes "data" as null, and a
  // method answer writes both "result" and "error", with null for the one not given.
  it.each<[string, { toMap(): Record<string, unknown> }, [string, unknown][]]>([
    ['an event without payload carries nil data', new ControlEventBody({ target: 5, name: 'click' }), [['target', 5], ['name', 'click'], ['data', null]]],
    ['an event with payload', new ControlEventBody({ target: 1, name: 'route_change', data: '/a' }), [['target', 1], ['name', 'route_change'], ['data', '/a']]],
    ['an update', new UpdateControlBody({ id: 9, props: { value: 'x' } }), [['id', 9], ['props', { value: 'x' }]]],
    ['a method result', new InvokeMethodResponseBody({ controlId: 3, callId: 'c1', result: 42 }), [['control_id', 3], ['call_id', 'c1'], ['result', 42], ['error', null]]],
    ['a method error', new InvokeMethodResponseBody({ controlId: 3, callId: 'c1', error: 'Exception: no' }), [['control_id', 3], ['call_id', 'c1'], ['result', null], ['error', 'Exception: no']]],
  ])('writes %s in key order', (_name, body, entries) => {
    // Comparing entries as an array makes order count; comparing the maps as objects would accept
    // the keys in any order.
    expect(Object.entries(body.toMap())).toEqual(entries);
  });

  it('writes the media padding as float 64 and compares media by value', () => {
    expect(media.toMap()['device_pixel_ratio']).toEqual(new MsgpackFloat64(2));
    expect(Object.values(media.padding.toMap())).toEqual([24, 0, 0, 0].map((v) => new MsgpackFloat64(v)));
    // The round trip builds a separate instance, so equals can only succeed by comparing values,
    // not identity.
    const same = PageMediaData.fromJson(decodeMessagePack(encodeMessagePack(media.toMap())));
    expect(same.equals(media)).toBe(true);
    // The spread hands every field of the copy to the constructor and replaces orientation alone,
    // so one differing field must be enough to make the media unequal.
    expect(same.equals(new PageMediaData({ ...same, orientation: 'landscape' }))).toBe(false);
    expect(padding(1, 2, 3, 4).equals(padding(1, 2, 3, 5))).toBe(false);
  });
});
