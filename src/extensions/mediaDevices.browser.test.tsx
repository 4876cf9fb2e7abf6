// Audio, camera, location and push on the browser's own APIs: Chromium's fake camera and microphone, and the
// positions Playwright gives.
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { renderTestPage, wire, type TestPage } from '../controls/page/testing/renderTestPage.tsx';
import type { RecordingChannel } from '../controls/page/testing/RecordingChannel.ts';
import { setDebugPrinter } from '../debug.ts';
import { choosePlatformFacilities } from '../platform/web/facilityChoices.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { withoutFloatMarkers } from '../session/withoutFloatMarkers.ts';
import { Extension as AudioExtension } from './tavlo_audio/Extension.ts';
import { Extension as CameraExtension } from './tavlo_camera/Extension.ts';
import { Extension as GeolocatorExtension } from './tavlo_geolocator/Extension.ts';
import { Extension as OneSignalExtension } from './tavlo_onesignal/Extension.ts';

/**
 * Adds only the type of the command that the location test calls, not an implementation.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    setGeolocation(latitude: number, longitude: number): Promise<void>;
  }
}

/** A mono 16-bit WAV of a quiet tone. */
function wav(seconds: number, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate);
  // A 44-byte header, then two bytes per sample: 2.5 seconds at 8000 samples a second give 20,000
  // samples and 40,044 bytes.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 rather than 44. The last
  // argument selects little-endian order, which WAV requires and DataView does not use by default.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  // The format block is 16 bytes long and declares uncompressed PCM (1) with one channel.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second, then bytes per sample frame, then bits per sample; all three have to agree
  // with mono 16-bit data.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  // A 440 Hz sine with a peak of 800, far below the 16-bit limit of 32,767.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
  return bytes;
}

/**
 * Counts across all tests of the file, so no two calls share an id and a reply can't be taken for
 * another call's.
 */
let calls = 0;
/**
 * Invokes a control's method and polls until the reply with the same call id is there. A failed
 * method does not throw here: the reply carries the error, and the tests read `error` or `result`
 * themselves. Without `args` the call sends null, which differs from the empty map that `{}`
 * gives.
 */
async function call(channel: RecordingChannel, id: number, name: string, args: Record<string, unknown> | null = null, timeoutMs = 10_000) {
  const callId = `media_${++calls}`;
  channel.invoke(id, callId, name, args === null ? null : orderedMap(Object.entries(args)));
  await expect.poll(() => channel.reply(callId), { timeout: timeoutMs }).toBeDefined();
  return channel.reply(callId)!;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let page: TestPage | undefined;

/**
 * Renders a page with the media extensions and registers the services under the registry and the
 * controls in the root view. The ids 3 and 6 are taken by the view and the registry, so tests need
 * other ids for their own controls. The page is kept in the shared variable for the clean-up after
 * each test.
 */
async function mediaPage(services: Record<string, unknown>[], controls: Record<string, unknown>[] = []): Promise<RecordingChannel> {
  page = await renderTestPage({
    width: 400,
    height: 400,
    extensions: [new CameraExtension(), new AudioExtension(), new GeolocatorExtension(), new OneSignalExtension()],
  });
  return page.register(
    orderedMap([
      ['_services', wire('ServiceRegistry', 6, { _services: services })],
      ['views', [wire('View', 3, { route: '/', controls })]],
    ]),
  );
}

/**
 * A complete JPEG starts with FF D8 and ends with FF D9, so a truncated picture fails at the end
 * marker.
 */
const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;

/**
 * Decodes the picture instead of reading its header, so bytes that are no valid image reject here.
 */
async function jpegSize(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return [bitmap.width, bitmap.height];
}

afterEach(() => {
  // Optional, because the start-up test renders no page.
  page?.screen.unmount();
  page = undefined;
});

describe('the start-up choice', () => {
  it('writes which implementation of each media facility runs', () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    try {
      choosePlatformFacilities(undefined);
    } finally {
      // The printer is process-wide, so it has to be cleared even when the choice throws.
      setDebugPrinter(null);
    }
    // Lines for other facilities are dropped, but the order of these four counts.
    expect(lines.filter((line) => /^Platform (audio|location|camera|push notifications):/.test(line))).toEqual([
      'Platform audio: web (HTMLAudioElement, Web Audio for the balance)',
      'Platform location: web (navigator.geolocation)',
      'Platform camera: web (getUserMedia, enumerateDevices)',
      'Platform push notifications: web (Notification API and a service worker (no push server: subscriptions have no token))',
    ]);
  });
});

describe('Audio in Chromium', () => {
  it('plays a 2.5-second WAV: positions 0, 1000, 2000, 3000, then completion', async () => {
    const channel = await mediaPage([wire('Audio', 40, { src: wav(2.5), on_position_change: true, on_state_change: true, on_duration_change: true, on_loaded: true })]);
    await expect.poll(() => channel.events('loaded').length).toBe(1);
    // 20,000 samples at 8000 a second are 2.5 seconds, or 2,500,000 microseconds.
    expect(channel.events('duration_change').map((e) => e.data)).toEqual([{ duration: expect.objectContaining({ microseconds: 2_500_000 }) }]);
    // Without a click or key press on the page first (earlier tests in this page may have made one), the browser
    // refuses; the call says so.
    // Chromium's autoplay rule also looks at the tab around this frame, where another test file may have clicked:
    // then the first play is allowed.
    const first = await call(channel, 40, 'play');
    // Both outcomes of the first play are accepted. A refusal has to come with a page that was
    // never activated and the exact message; after a click the second play has to succeed.
    if (first.error !== null) {
      expect(navigator.userActivation.hasBeenActive).toBe(false);
      expect(first.error).toBe('PlatformException: The browser refused to start playback: the page needs a click or key press first');
      await userEvent.click(page!.screen.getByTestId('app'));
      expect((await call(channel, 40, 'play')).error).toBeNull();
    }
    // The exact list also shows that a refused first play left no state event behind.
    await expect.poll(() => channel.events('state_change').map((e) => (e.data as { state: string }).state), { timeout: 6000 }).toEqual(['playing', 'completed']);
    const positions = channel.events('position_change').map((e) => (e.data as { position: number }).position);
    // The set removes repeats but keeps the order, as the end may be reported more than once. The
    // last value is 3000 and not 2500 because positions are rounded to whole seconds.
    expect([...new Set(positions)]).toEqual([0, 1000, 2000, 3000]);
    expect(positions.at(-1)).toBe(3000);
  }, 15_000);

  it('keeps the previous volume when "volume" is 1.5', async () => {
    const volumes: number[] = [];
    const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    // Replaces the accessor on the prototype, so assignments on any media element are recorded and
    // still passed on to the browser's own setter.
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      configurable: true,
      get: descriptor.get,
      // A method and not an arrow function, since `this` has to be the media element for the
      // original setter.
      set(value: number) {
        volumes.push(value);
        descriptor.set!.call(this, value);
      },
    });
    try {
      const channel = await mediaPage([wire('Audio', 40, { src: wav(0.5), volume: 0.4, on_loaded: true })]);
      await expect.poll(() => volumes).toEqual([0.4]);
      channel.patch(40, [[0], [0, 0, 'volume', 1.5]]);
      // Changes another property while "volume" is still 1.5, so this update must not apply the
      // out-of-range volume either.
      channel.patch(40, [[0], [0, 0, 'playback_rate', 1.5]]);
      // Nothing is expected to happen, so there is no condition to poll for; the wait gives a
      // wrong assignment or a second load time to show up.
      await delay(200);
      expect(volumes).toEqual([0.4]);
      expect(channel.events('loaded')).toHaveLength(1);
    } finally {
      // Later tests share this prototype, so the original accessor goes back even after a failure.
      Object.defineProperty(HTMLMediaElement.prototype, 'volume', descriptor);
    }
  });
});

describe('Camera in Chromium', () => {
  // Shows a camera control and picks the first device from its own list. The control is not
  // initialized yet, so that each test can choose its preset and audio.
  async function cameraPage(props: Record<string, unknown> = {}) {
    const channel = await mediaPage([], [wire('Camera', 70, { width: 320, height: 240, on_state_change: true, ...props })]);
    const cameras = (await call(channel, 70, 'get_available_cameras')).result as Record<string, unknown>[];
    expect(cameras.length).toBeGreaterThan(0);
    return { channel, camera: cameras[0] };
  }

  it('fails before "initialize", then takes a JPEG of the preset\'s size', async () => {
    const { channel, camera } = await cameraPage();
    // The order matters: the picture is refused while no camera is open, and an "initialize"
    // without a description must not open one.
    expect((await call(channel, 70, 'take_picture')).error).toBe('Exception: Camera is not initialized. Call initialize() first.');
    expect((await call(channel, 70, 'initialize', {})).error).toBe('Exception: Camera description is required for initialization.');
    // Floats arrive wrapped in marker objects; they are unwrapped so that the state compares with
    // plain numbers.
    const state = withoutFloatMarkers((await call(channel, 70, 'initialize', { description: camera, resolution_preset: 'medium', enable_audio: false })).result) as Record<string, unknown>;
    expect(state).toMatchObject({ is_initialized: true, preview_size: { width: 720, height: 480 }, has_error: false });
    // Checked separately because toMatchObject ignores the order of keys.
    expect(Object.keys(state)[0]).toBe('is_initialized');
    await expect.poll(() => document.querySelector('video.tv-camera-preview')).not.toBeNull();
    expect((await axe.run(page!.screen.container, { resultTypes: ['violations'] })).violations).toEqual([]);
    const picture = (await call(channel, 70, 'take_picture')).result as Uint8Array;
    expect(isJpeg(picture)).toBe(true);
    expect(await jpegSize(picture)).toEqual([720, 480]);
    // The flag is expected in one of the events and not in the last one, since it holds only while
    // a picture is being taken.
    expect(channel.events('state_change').map((e) => (e.data as Record<string, unknown>).is_taking_picture)).toContain(true);
    // An unknown flash mode is answered without an error, unlike an unknown method below.
    expect((await call(channel, 70, 'set_flash_mode', { mode: 'strobe' })).error).toBeNull();
    // The markers are left on here, to check that the zoom level is sent as a float.
    expect((await call(channel, 70, 'get_max_zoom_level')).result).toEqual(expect.objectContaining({ value: expect.any(Number) }));
    expect((await call(channel, 70, 'flip')).error).toBe('Exception: Unknown Camera method: flip');
  }, 20_000);

  it('records video with a pause, and refuses a second start', async () => {
    const { channel, camera } = await cameraPage();
    await call(channel, 70, 'initialize', { description: camera, resolution_preset: 'low', enable_audio: true });
    expect((await call(channel, 70, 'stop_video_recording')).error).toBe('PlatformException: No video is being recorded.');
    expect((await call(channel, 70, 'start_video_recording')).error).toBeNull();
    expect((await call(channel, 70, 'start_video_recording')).error).toBe('PlatformException: A video recording is already started.');
    // Waits on both sides of the pause give the recorder something to record before and after it.
    await delay(300);
    await call(channel, 70, 'pause_video_recording');
    // A paused recording still counts as recording: both flags are true until the stop clears
    // them.
    expect(channel.events('state_change').at(-1)?.data).toMatchObject({ is_recording_video: true, is_recording_paused: true });
    await call(channel, 70, 'resume_video_recording');
    await delay(300);
    const video = (await call(channel, 70, 'stop_video_recording')).result as Uint8Array;
    // A WebM (Matroska) file.
    expect([...video.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(channel.events('state_change').at(-1)?.data).toMatchObject({ is_recording_video: false, is_recording_paused: false });
  }, 20_000);

  it('streams nothing while "on_stream_image" is off, and JPEG frames one at a time while it is on', async () => {
    const { channel, camera } = await cameraPage();
    await call(channel, 70, 'initialize', { description: camera, resolution_preset: 'low', enable_audio: false });
    expect((await call(channel, 70, 'supports_image_streaming')).result).toBe(true);
    expect((await call(channel, 70, 'start_image_stream')).error).toBeNull();
    // The stream is running but its event is off, so the wait would let unwanted frames appear.
    await delay(600);
    expect(channel.events('stream_image')).toEqual([]);
    channel.patch(70, [[0], [0, 0, 'on_stream_image', true]]);
    // Turning the property on is enough; the stream is not started again.
    await expect.poll(() => channel.events('stream_image').length, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
    const [frame] = channel.events('stream_image').map((e) => e.data as Record<string, unknown>);
    // Comparing the key list also fixes the order in which the fields are sent.
    expect(Object.keys(frame)).toEqual(['width', 'height', 'format', 'encoded_format', 'bytes']);
    expect(frame).toMatchObject({ width: 320, height: 240, format: 'yuv420', encoded_format: 'jpeg' });
    expect(isJpeg(frame.bytes as Uint8Array)).toBe(true);
    expect(await jpegSize(frame.bytes as Uint8Array)).toEqual([320, 240]);
    await call(channel, 70, 'stop_image_stream');
    // Counted after the stop was answered, so that only late frames add to it.
    const atStop = channel.events('stream_image').length;
    await delay(500);
    // At most the one frame that was being converted still arrives.
    expect(channel.events('stream_image').length - atStop).toBeLessThanOrEqual(1);
  }, 20_000);
});

describe('Geolocator in Chromium', () => {
  it('sends one "position_change" for one change of the position', async () => {
    const channel = await mediaPage([wire('Geolocator', 50, { on_position_change: true })]);
    // The first event comes from the starting position, before the test moves anywhere.
    await expect.poll(() => channel.events('position_change').length, { timeout: 5000 }).toBe(1);
    expect((await call(channel, 50, 'get_permission_status')).result).toBe('whileInUse');
    const fix = withoutFloatMarkers((await call(channel, 50, 'get_current_position')).result) as Record<string, number>;
    // The starting position is not set in this test; it comes from the browser's set-up.
    expect([fix.latitude, fix.longitude, fix.accuracy]).toEqual([52.52, 13.405, 10]);
    await commands.setGeolocation(48.8566, 2.3522);
    await expect.poll(() => channel.events('position_change').length, { timeout: 5000 }).toBe(2);
    // Leaves time for a duplicate event, which the exact list below would then show.
    await delay(300);
    const positions = channel.events('position_change').map((e) => (e.data as { position: Record<string, number> }).position);
    expect(positions.map((p) => [p.latitude, p.longitude])).toEqual([[52.52, 13.405], [48.8566, 2.3522]]);
  }, 15_000);
});

describe('OneSignal on the browser\'s push', () => {
  it('brings a click from the service worker to the Python side once, also after the control was re-created', async () => {
    const channel = await mediaPage([wire('OneSignal', 60, { app_id: 'app-1', on_notification_click: true })]);
    // Dispatches a message event on the service worker container by hand, so the page's side is
    // tested without a push or a real notification.
    const click = () =>
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'tavlo-push-click', notification: { notificationId: 'n-9', title: 'Hi' }, actionId: null } }));
    await delay(100);
    click();
    await expect.poll(() => channel.events('notification_click').length).toBe(1);
    // Hiding and showing the control re-creates it. If the old instance kept its listener, the
    // next click would be counted twice, giving 3 events and not 2.
    channel.patch(60, [[0], [0, 0, 'visible', false]]);
    channel.patch(60, [[0], [0, 0, 'visible', true]]);
    await delay(100);
    click();
    await expect.poll(() => channel.events('notification_click').length).toBe(2);
    // The poll above stops as soon as it sees 2, so a third event could still follow; the wait
    // catches it.
    await delay(200);
    expect(channel.events('notification_click')).toHaveLength(2);
    // The notification travels as JSON text with an indent of two spaces, not as a map, and a
    // missing action stays null.
    expect(channel.events('notification_click')[1].data).toEqual({ notification: '{\n  "notificationId": "n-9",\n  "title": "Hi"\n}', action_id: null });
  });
});
