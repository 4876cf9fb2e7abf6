/*
 * Tests the file picker service from picking to uploading and saving, with a simulated picker and
 * uploader behind a service page. A test queues picks, calls the service by method name, then
 * checks the reply, the requests the simulations recorded and the "upload" events. Order matters:
 * uploads refer to the latest pick, so "pick_files" has to come first. Uploads go on after their
 * call has answered, so tests wait for events before comparing.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { filePickerFacility, type PickedFile } from '../platform/filePicker.ts';
import { SimulatedFilePicker } from '../platform/simulated/SimulatedFilePicker.ts';
import { SimulatedUploader } from '../platform/simulated/SimulatedUploader.ts';
import { uploaderFacility } from '../platform/uploader.ts';
import { resolveUploadUrl } from './fileUpload.ts';
import { serviceControl, settle, startServicePage } from './testing/serviceHarness.ts';

const PICKER = 40;

/**
 * Sets "on_upload" so that progress events are sent. The page address can be chosen because
 * relative upload addresses are resolved against it.
 */
async function pickerPage(pageUrl = 'http://127.0.0.1:8550/?token=t') {
  const picker = new SimulatedFilePicker();
  const uploader = new SimulatedUploader();
  const page = await startServicePage(
    [serviceControl('FilePicker', PICKER, { on_upload: true })],
    (f) => f.override(filePickerFacility, picker).override(uploaderFacility, uploader),
    pageUrl,
  );
  return { picker, uploader, page };
}

async function uploadsSettled(page: { events(id: number, name?: string): unknown[] }, count: number): Promise<unknown[]> {
  // Waits in at most 100 rounds and then returns whatever has arrived, so a missing event shows up
  // as a failed comparison instead of a hanging test.
  for (let i = 0; i < 100 && page.events(PICKER, 'upload').length < count; i++) await settle();
  return page.events(PICKER, 'upload');
}

describe('FilePicker', () => {
  it('picks with "custom" when extensions are given, and reports files in order with ids', async () => {
    const { picker, page } = await pickerPage();
    // Each entry in the queue answers one "pick_files" call: an array is a selection, null a
    // cancelled dialog.
    picker.picks.push([file('a.pdf', 'AAAA'), file('b.pdf', 'BB', '/tmp/b.pdf')]);
    const reply = await page.call(PICKER, 'pick_files', { allowed_extensions: ['pdf'], file_type: 'image', allow_multiple: true });
    // The given extensions override the requested "image" type, which becomes "custom".
    expect(picker.pickRequests[0]).toMatchObject({ fileType: 'custom', allowedExtensions: ['pdf'], allowMultiple: true, withData: false });
    expect(reply.result).toEqual([
      { id: 0, name: 'a.pdf', path: null, size: 4, bytes: null },
      { id: 1, name: 'b.pdf', path: '/tmp/b.pdf', size: 2, bytes: null },
    ]);
  });

  // A missing flag and one of the wrong type fail with different errors; the text "yes" is not
  // converted to true.
  it.each([
    ['no "allow_multiple"', {}, 'Null check operator used on a null value: "allow_multiple" is required'],
    ['a text for "allow_multiple"', { allow_multiple: 'yes' }, 'TypeError: "allow_multiple" must be a bool, got a text (yes)'],
  ])('fails "pick_files" with %s', async (_case, args, error) => {
    const { page } = await pickerPage();
    expect((await page.call(PICKER, 'pick_files', args)).error).toBe(error);
  });

  it('forgets the previous pick when one is cancelled, so "upload" does nothing', async () => {
    const { picker, uploader, page } = await pickerPage();
    picker.picks.push([file('a.txt', 'A')], null);
    await page.call(PICKER, 'pick_files', { allow_multiple: false });
    expect((await page.call(PICKER, 'pick_files', { allow_multiple: false })).result).toEqual([]);
    // Id 0 would match "a.txt" if the first pick were still remembered, so the empty request list
    // proves that the cancelled pick cleared it.
    expect((await page.call(PICKER, 'upload', { files: [{ id: 0, upload_url: 'http://h/u', method: 'PUT' }] })).result).toBeNull();
    await settle();
    expect(uploader.requests).toEqual([]);
    expect(page.events(PICKER, 'upload')).toEqual([]);
  });

  it('uploads by name when "id" is out of range, once, and reports progress up to 1.0', async () => {
    const { picker, uploader, page } = await pickerPage();
    picker.picks.push([file('a.bin', 'x'.repeat(100)), file('b.bin', 'y'.repeat(100))]);
    uploader.chunkSize = 25;
    await page.call(PICKER, 'pick_files', { allow_multiple: true });
    // Two files were picked, so their ids are 0 and 1. Id 9 matches neither, and the name decides.
    await page.call(PICKER, 'upload', { files: [{ id: 9, name: 'b.bin', upload_url: 'http://up.example/b', method: 'PUT' }] });
    // Five events are expected: one at 0 before any data, then one for each of the four chunks of
    // 25 bytes out of 100.
    const events = await uploadsSettled(page, 5);
    expect(uploader.requests.map((r) => [r.url, r.method, new TextDecoder().decode(r.bytes)])).toEqual([['http://up.example/b', 'PUT', 'y'.repeat(100)]]);
    expect(events).toEqual([0, 0.25, 0.5, 0.75, 1].map((progress) => ({ file_name: 'b.bin', progress, error: null })));
    // Uploaded files leave the picked list: a second upload of the same entry finds nothing.
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    try {
      await page.call(PICKER, 'upload', { files: [{ id: 9, name: 'b.bin', upload_url: 'http://up.example/b', method: 'PUT' }] });
      await settle();
      expect(lines).toContain("FilePicker Error: File 'b.bin' (id: 9) not found.");
    } finally {
      setDebugPrinter(null);
    }
    expect(uploader.requests).toHaveLength(1);
  });

  // The rows sit on both sides of the accepted range: 200 and 204 succeed, while 199 and 205 fail
  // although 205 is also a 2xx status.
  it.each([
    [200, null],
    [204, null],
    [205, 'Upload endpoint returned code 205: nope'],
    [199, 'Upload endpoint returned code 199: nope'],
    [500, 'Upload endpoint returned code 500: nope'],
  ])('counts status %i as %s', async (status, error) => {
    const { picker, uploader, page } = await pickerPage();
    uploader.status = status;
    uploader.responseText = 'nope';
    picker.picks.push([file('a.bin', 'abc')]);
    await page.call(PICKER, 'pick_files', { allow_multiple: false });
    await page.call(PICKER, 'upload', { files: [{ id: 0, upload_url: 'http://h/u', method: 'POST' }] });
    const events = await uploadsSettled(page, 2);
    // Only the last event is compared. Success ends at progress 1 without an error; failure has
    // null progress and a message made of the status and the response text.
    expect(events.at(-1)).toEqual({ file_name: 'a.bin', progress: error === null ? 1 : null, error });
  });

  it('fails the upload of a file picked with its data', async () => {
    const { picker, page } = await pickerPage();
    // A file picked with its data has bytes but no body. Uploading reads the body, so the first
    // event is already the failure, with no progress of 0 before it.
    picker.picks.push([{ ...file('a.bin', 'abc'), bytes: new Uint8Array([1, 2, 3]), body: null }]);
    const picked = await page.call(PICKER, 'pick_files', { allow_multiple: false, with_data: true });
    expect(picked.result).toEqual([{ id: 0, name: 'a.bin', path: null, size: 3, bytes: new Uint8Array([1, 2, 3]) }]);
    await page.call(PICKER, 'upload', { files: [{ id: 0, upload_url: 'http://h/u', method: 'PUT' }] });
    expect(await uploadsSettled(page, 1)).toEqual([{ file_name: 'a.bin', progress: null, error: 'Exception: Cannot read file from null stream' }]);
  });

  it('sends a relative address to the page address\'s host and port', async () => {
    const { picker, uploader, page } = await pickerPage('http://127.0.0.1:8550/?token=t');
    picker.picks.push([file('a.bin', 'abc')]);
    await page.call(PICKER, 'pick_files', { allow_multiple: false });
    await page.call(PICKER, 'upload', { files: [{ id: 0, upload_url: '/upload/a?sig=1', method: 'PUT' }] });
    await uploadsSettled(page, 2);
    // Only the host and port come from the page address; its own query is not carried over, and
    // the query of the upload address stays.
    expect(uploader.requests[0].url).toBe('http://127.0.0.1:8550/upload/a?sig=1');
  });

  // An absolute address ignores the page address. A relative one is placed at the root: "u/v" on a
  // page at "/a/b" gives "/u/v", not "/a/u/v".
  it.each([
    ['/u?x=1', 'https://example.com:8443/app?token=1', 'https://example.com:8443/u?x=1'],
    ['https://files.example/u', 'http://127.0.0.1:1/', 'https://files.example/u'],
    ['u/v', 'http://h:2/a/b', 'http://h:2/u/v'],
  ])('resolves %s against %s', (url, pageUrl, expected) => {
    expect(resolveUploadUrl(url, pageUrl)).toBe(expected);
  });

  it('cannot resolve a relative address against a socket page address', async () => {
    expect(() => resolveUploadUrl('/u', 'tavlo_12.sock')).toThrow(/names no host/);
  });

  it('saves with "src_bytes" only, and names unknown methods', async () => {
    const { picker, page } = await pickerPage();
    picker.savePath = '/home/u/Downloads/report.txt';
    expect((await page.call(PICKER, 'save_file', { file_name: 'report.txt' })).error).toBe(
      'Exception: "src_bytes" is required when saving a file on Web, Android and iOS.',
    );
    // The reply is the path reported by the picker, not the requested file name.
    expect((await page.call(PICKER, 'save_file', { file_name: 'report.txt', src_bytes: new Uint8Array([65]) })).result).toBe(picker.savePath);
    expect(picker.saves[0]).toMatchObject({ fileName: 'report.txt', bytes: new Uint8Array([65]) });
    expect((await page.call(PICKER, 'pick')).error).toBe('Exception: Unknown FilePicker method: pick');
  });
});

/**
 * Makes a picked file as it looks without its data: bytes is null and the content is in the body.
 * The size counts UTF-8 bytes, so "AAAA" gives 4, but a text with non-ASCII characters gives more
 * than its length.
 */
function file(name: string, text: string, path: string | null = null): PickedFile {
  const bytes = new TextEncoder().encode(text);
  return { name, path, size: bytes.length, bytes: null, body: new Blob([bytes]) };
}
