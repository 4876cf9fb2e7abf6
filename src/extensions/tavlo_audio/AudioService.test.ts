/*
 * Tests the audio service against a simulated player, without a browser or real sound. The tests
 * start a page with one audio control, change its properties or call its methods, then compare the
 * player's state with the events the page received. Work in the service is asynchronous, so the
 * tests let it settle after a property change before they look at loads. Time passes only when a
 * test advances the player.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../debug.ts';
import { audioFacility } from '../../platform/audio.ts';
import { SimulatedAudio } from '../../platform/simulated/SimulatedAudio.ts';
import { serviceControl, settle, startServicePage } from '../../services/testing/serviceHarness.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { Extension } from './Extension.ts';
import { PositionReports } from './positionReports.ts';

/**
 * Only the first four bytes ("RIFF") resemble a WAV. The 2.5-second length that the tests expect
 * comes from the simulated player, not from these bytes.
 */
const WAV_A = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3]);

/**
 * Puts the simulated player in place of the platform's audio and settles once, so the first load
 * is over before a test looks. `player` is the first player the service created.
 */
async function audioPage(props: Record<string, unknown>, pageUrl?: string) {
  const audio = new SimulatedAudio();
  const page = await startServicePage([serviceControl('Audio', 40, props)], (f) => f.override(audioFacility, audio), pageUrl, [new Extension()]);
  await settle();
  return { audio, page, player: audio.players[0] };
}

describe('PositionReports', () => {
  it.each([
    ['about one report a second, rounded half up', 2_500_000, [0, 200_000, 499_000, 500_000, 1_400_000, 1_600_000, 2_400_000, 2_500_000], [0, 1000, 2000, 3000]],
    ['the exact end once more', 2_500_000, [2_400_000, 2_500_000, 2_500_000], [2000, 3000, 3000]],
    ['no repeat away from the end', 4_000_000, [1_000_000, 1_000_400, 1_000_999], [1000]],
    ['whole milliseconds of the end only', 2_500_000, [2_500_999, 2_500_999], [3000, 3000]],
  ])('%s', (_case, duration, updates, expected) => {
    const reports = new PositionReports();
    reports.setDuration(duration);
    // `next` returns undefined for a position that needs no report. In the first row 499,000 µs
    // rounds to 0 and is dropped as a repeat, while 500,000 rounds up to 1000. At the end repeats
    // do count: 2,500,999 µs is 2500 whole milliseconds, equal to the duration, so both updates
    // give 3000.
    expect(updates.map((p) => reports.next(p)).filter((p) => p !== undefined)).toEqual(expected);
  });
});

describe('Audio', () => {
  it('loads the source, applies volume, rate and balance once, and starts with "autoplay"', async () => {
    const { page, player } = await audioPage({ src: WAV_A, autoplay: true, volume: 0.5, on_loaded: true, on_state_change: true });
    expect(player.loaded).toEqual([{ kind: 'bytes', bytes: WAV_A }]);
    // Rate 1 and balance 0 are the defaults, as the control sets neither.
    expect([player.volume, player.rate, player.balance]).toEqual([0.5, 1, 0]);
    expect(page.events(40, 'loaded')).toHaveLength(1);
    expect(page.events(40, 'state_change')).toEqual([{ state: 'playing' }]);
  });

  it.each([
    ['a volume of 1.5 keeps the previous volume', { volume: 1.5 }, { volume: 0.5, loads: 1 }],
    ['a volume below 0 keeps it too', { volume: -0.1 }, { volume: 0.5, loads: 1 }],
    ['a new volume in range applies', { volume: 0.25 }, { volume: 0.25, loads: 1 }],
    ['a balance outside −1..1 keeps the balance', { balance: -1.5 }, { balance: 0.3, loads: 1 }],
    ['the rate alone does not reload', { playback_rate: 2 }, { rate: 2, loads: 1 }],
    ['the same bytes do not reload', { src: Uint8Array.from(WAV_A) }, { loads: 1 }],
    ['the same bytes as a list of numbers do not reload', { src: [...WAV_A] }, { loads: 1 }],
    ['different bytes reload', { src: new Uint8Array([9, 9]) }, { loads: 2 }],
    ['an address reloads', { src: 'https://example.org/a.mp3' }, { loads: 2 }],
    ['"LOOP" sets the loop mode, in any case', { release_mode: 'LOOP' }, { releaseMode: 'loop', loads: 1 }],
    ['an unknown release mode keeps the mode', { release_mode: 'forever' }, { releaseMode: 'stop', loads: 1 }],
  ])('%s', async (_case, change, expected) => {
    // Each row starts from volume 0.5, balance 0.3 and one load, so a rejected value shows as the
    // old one and `loads: 1` means that nothing was loaded again.
    const { page, player } = await audioPage({ src: WAV_A, volume: 0.5, balance: 0.3, release_mode: 'stop', on_loaded: true });
    page.set(40, change);
    await settle();
    // `loads` is not a property of the player, so it is split off before the rest is matched
    // against it.
    const { loads, ...settings } = expected as { loads: number } & Record<string, unknown>;
    expect(player.loaded).toHaveLength(loads);
    expect(page.events(40, 'loaded')).toHaveLength(loads);
    expect(player).toMatchObject(settings);
  });

  it('plays a 2.5-second clip: positions 0, 1000, 2000, 3000, the end once more, and completion', async () => {
    const { page, player } = await audioPage({ src: WAV_A, on_position_change: true, on_state_change: true, on_duration_change: true });
    expect(page.events(40, 'duration_change')).toEqual([{ duration: new TavloDuration(2_500_000) }]);
    expect((await page.call(40, 'play')).error).toBeNull();
    // Advances past the end on purpose: the clip stops at 2.5 seconds, and the last position is
    // reported twice, as 3000, around completion.
    player.advance(3_000_000);
    expect(page.events(40, 'position_change')).toEqual([0, 1000, 2000, 3000, 3000].map((position) => ({ position })));
    expect(page.events(40, 'state_change')).toEqual([{ state: 'playing' }, { state: 'completed' }]);
  });

  it('seeks and waits for the confirmation, plays from a position, and answers duration and position', async () => {
    const { page, player } = await audioPage({ src: WAV_A, on_seek_complete: true });
    expect((await page.call(40, 'seek', { position: new TavloDuration(1_200_000) })).error).toBeNull();
    expect(page.events(40, 'seek_complete')).toHaveLength(1);
    expect((await page.call(40, 'get_current_position')).result).toEqual(new TavloDuration(1_200_000));
    // A seek without a position is accepted but does nothing, so the number of confirmations stays
    // at 1.
    expect((await page.call(40, 'seek', {})).error).toBeNull();
    expect(page.events(40, 'seek_complete')).toHaveLength(1);
    // A plain number is taken as milliseconds: 500 becomes 500,000 µs.
    await page.call(40, 'play', { position: 500 });
    expect([player.positionUs, player.state]).toEqual([500_000, 'playing']);
    await page.call(40, 'pause');
    expect(player.state).toBe('paused');
    expect((await page.call(40, 'get_duration')).result).toEqual(new TavloDuration(2_500_000));
    await page.call(40, 'release');
    expect((await page.call(40, 'get_duration')).result).toBeNull();
    // Release dropped the source, so resuming has to load it a second time.
    await page.call(40, 'resume');
    expect(player.loaded).toHaveLength(2);
    expect((await page.call(40, 'rewind')).error).toBe('Exception: Unknown Audio method: rewind');
  });

  it('answers a refused start with the player\'s error', async () => {
    const { page, player } = await audioPage({ src: WAV_A });
    // Makes the simulated player reject its start, as a browser does before the first click.
    player.refuseStart = new Error('The browser refused to start playback: the page needs a click or key press first');
    expect((await page.call(40, 'resume')).error).toBe('Exception: The browser refused to start playback: the page needs a click or key press first');
  });

  it.each([
    ['no "src"', {}, 'Audio must have "src" specified.'],
    ['a "src" of the wrong kind', { src: 12 }, 'Audio src decode error: int is not a supported source type.'],
  ])('reports %s and keeps the service, which plays once "src" is given', async (_case, props, message) => {
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the messages instead of printing them; the `finally` block puts the real function
    // back for later tests.
    console.error = (error: unknown) => errors.push(error);
    try {
      const { page, player } = await audioPage(props);
      expect(errors).toEqual([message]);
      // The failed source must not have ended the service: a valid one set afterwards is loaded,
      // and it is the only load.
      page.set(40, { src: WAV_A });
      await settle();
      expect(player.loaded).toHaveLength(1);
    } finally {
      console.error = original;
    }
  });

  it('resolves an asset path against the page, and a same address is not loaded again', async () => {
    const { page, player } = await audioPage({ src: 'sounds/ding.wav' }, 'http://127.0.0.1:8550/');
    page.set(40, { volume: 0.2 });
    // The same path resolves to the same address, so neither this nor the volume change adds a
    // load.
    page.set(40, { src: 'sounds/ding.wav' });
    await settle();
    expect(player.loaded).toEqual([{ kind: 'url', url: 'http://127.0.0.1:8550/sounds/ding.wav' }]);
  });

  it('disposes the player with the control, and its events stop', async () => {
    const { page, player } = await audioPage({ src: WAV_A, on_state_change: true, on_position_change: true });
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    try {
      // Emptying the registry's list removes the control, which disposes its player.
      page.set(6, { _services: [] });
      await settle();
    } finally {
      setDebugPrinter(null);
    }
    expect(player.state).toBe('disposed');
    expect(lines).toContain('Audio(40).dispose()');
    // Forces the disposed player to run again, so that a listener left behind would produce
    // position events.
    player.state = 'playing';
    player.advance(1_000_000);
    expect(page.events(40, 'position_change')).toEqual([]);
  });
});
