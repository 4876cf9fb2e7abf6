/*
 * Plays audio through one `HTMLAudioElement` per player and turns its events into listener calls:
 * states, finished seeks, and durations and positions in whole microseconds. A URL source goes to
 * the element directly; bytes become a blob URL that is held until the source is unloaded.
 * Playback and seeking need a loaded source, so both load the remembered one again if it was
 * dropped. Positions come from the element's events and from a timer that runs from a successful
 * start until pause, end or unload.
 */
import { debugPrint } from '../../debug.ts';
import { pageBlobUrls } from '../../utils/BlobUrlRegistry.ts';
import type { AudioFacility, AudioPlayer, AudioPlayerListener, AudioPlayerState, AudioReleaseMode, AudioSource } from '../audio.ts';
import { PlatformFacilityError } from '../PlatformFacilityError.ts';

/**
 * Five reports a second while playing, on top of `timeupdate`, whose pace the browser chooses.
 */
const POSITION_PERIOD_MS = 200;

/**
 * Reading past the end gives undefined, which equals no character code, so input shorter than the
 * text is a plain false.
 */
function startsWith(bytes: Uint8Array, text: string, at = 0): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** The MIME type of common audio bytes, so the element picks its decoder at once; empty lets it sniff. */
export function audioMimeType(bytes: Uint8Array): string {
  // RIFF is a container for several formats: the tag at byte 8, after the four-byte size, tells
  // that this one is WAVE.
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WAVE', 8)) return 'audio/wav';
  if (startsWith(bytes, 'OggS')) return 'audio/ogg';
  if (startsWith(bytes, 'fLaC')) return 'audio/flac';
  // MP3 data starts with an ID3 tag or directly with a frame, whose first eleven bits are set: for
  // 0xff 0xfb, 0xfb & 0xe0 is 0xe0, a match.
  if (startsWith(bytes, 'ID3') || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (startsWith(bytes, 'ftyp', 4)) return 'audio/mp4';
  return '';
}

/**
 * 1.5 seconds become 1500000; rounding keeps fractions of a microsecond out of the reports.
 */
const micro = (seconds: number): number => Math.round(seconds * 1_000_000);

/** `HTMLAudioElement` players; a stereo panner of Web Audio gives the balance once one is asked for. */
export class WebAudio implements AudioFacility {
  readonly source = 'web';
  readonly description = 'HTMLAudioElement, Web Audio for the balance';

  static isAvailable(): boolean {
    return typeof Audio === 'function';
  }

  createPlayer(listener: AudioPlayerListener): AudioPlayer {
    return new WebAudioPlayer(listener);
  }
}

class WebAudioPlayer implements AudioPlayer {
  private readonly _element = new Audio();
  private _listener: AudioPlayerListener | null;
  private _source: AudioSource | null = null;
  private _blobUrl: string | null = null;
  private _loaded = false;
  private _releaseMode: AudioReleaseMode = 'release';
  private _state: AudioPlayerState = 'stopped';
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Stays null until a balance other than 0 is set; from then on the element's sound runs through
   * this context.
   */
  private _graph: { readonly context: AudioContext; readonly panner: StereoPannerNode } | null = null;
  private readonly _removers: (() => void)[] = [];

  constructor(listener: AudioPlayerListener) {
    this._listener = listener;
    this._element.preload = 'auto';
    // The duration is NaN while unknown and Infinity for an endless stream; neither is reported.
    this._on('durationchange', () => {
      const duration = this._element.duration;
      if (Number.isFinite(duration)) this._listener?.onDuration(micro(duration));
    });
    this._on('timeupdate', () => this._reportPosition());
    this._on('seeked', () => {
      this._reportPosition();
      this._listener?.onSeekComplete();
    });
    this._on('ended', () => this._onEnded());
  }

  private _on(type: string, handler: () => void): void {
    this._element.addEventListener(type, handler);
    this._removers.push(() => this._element.removeEventListener(type, handler));
  }

  async setSource(source: AudioSource): Promise<void> {
    this._source = source;
    await this._load();
  }

  private async _load(): Promise<void> {
    const source = this._source;
    if (source === null) throw new PlatformFacilityError('No audio source was given');
    // Must come before `_blobUrl` is assigned below: it releases the previous URL, which would
    // otherwise be overwritten and never released.
    this._unload();
    const url = source.kind === 'url' ? source.url : (this._blobUrl = pageBlobUrls().acquire(source.bytes, audioMimeType(source.bytes)));
    const element = this._element;
    // Both handlers are attached before `src` is set, so neither outcome can be missed, and
    // whichever fires first removes the pair.
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new PlatformFacilityError(`The audio source cannot be played: ${element.error?.message || 'unknown format or address'}`));
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
    });
    element.src = url;
    element.load();
    await loaded;
    // Reached only once the metadata is there; after a failure the flag stays false, and the next
    // resume or seek tries the load again.
    this._loaded = true;
  }

  private _unload(): void {
    this._loaded = false;
    this._stopTimer();
    // Removing `src` and calling `load()` makes the element let go of its media, before the blob
    // URL behind it is released.
    if (this._element.getAttribute('src') !== null) {
      this._element.removeAttribute('src');
      this._element.load();
    }
    if (this._blobUrl !== null) {
      pageBlobUrls().release(this._blobUrl);
      this._blobUrl = null;
    }
  }

  async resume(): Promise<void> {
    if (!this._loaded) await this._load();
    // Replays from the start only if the element still stands at its end: a seek made after
    // completion clears `ended`, and that position is kept.
    if (this._state === 'completed' && this._element.ended) this._element.currentTime = 0;
    // With a graph in place, a suspended context would leave the playing element silent.
    await this._graph?.context.resume();
    try {
      await this._element.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        throw new PlatformFacilityError('The browser refused to start playback: the page needs a click or key press first');
      }
      throw new PlatformFacilityError(`Playback cannot start: ${error instanceof Error ? error.message : String(error)}`);
    }
    // State and timer follow only after `play()` has succeeded, so a refused start reports no
    // "playing".
    this._setState('playing');
    this._startTimer();
  }

  async pause(): Promise<void> {
    this._element.pause();
    this._stopTimer();
    this._reportPosition();
    // Pausing a stopped or completed player leaves its state as it is.
    if (this._state === 'playing') this._setState('paused');
  }

  /**
   * `_source` is kept, so a later resume loads the same audio again and plays it from the
   * beginning.
   */
  async release(): Promise<void> {
    this._element.pause();
    this._unload();
    this._setState('stopped');
  }

  async seek(microseconds: number): Promise<void> {
    if (!this._loaded) await this._load();
    // The element confirms with "seeked", which reports the position and the completion.
    this._element.currentTime = microseconds / 1_000_000;
  }

  async setVolume(volume: number): Promise<void> {
    this._element.volume = volume;
  }

  async setBalance(balance: number): Promise<void> {
    // Routing through Web Audio only when a balance is wanted: a suspended context would silence the element.
    if (balance === 0 && this._graph === null) return;
    // An element can be given to `createMediaElementSource` only once, so the graph is kept, and a
    // return to balance 0 just centres the panner.
    this._graph ??= this._createGraph();
    this._graph.panner.pan.value = balance;
  }

  private _createGraph(): { context: AudioContext; panner: StereoPannerNode } {
    const context = new AudioContext();
    const panner = context.createStereoPanner();
    context.createMediaElementSource(this._element).connect(panner).connect(context.destination);
    return { context, panner };
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this._element.playbackRate = rate;
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<void> {
    this._releaseMode = mode;
    // A looping element starts over by itself and fires no "ended", so `_onEnded` does not run in
    // this mode.
    this._element.loop = mode === 'loop';
  }

  async duration(): Promise<number | null> {
    const duration = this._element.duration;
    return this._loaded && Number.isFinite(duration) ? micro(duration) : null;
  }

  async position(): Promise<number | null> {
    return this._loaded ? micro(this._element.currentTime) : null;
  }

  async dispose(): Promise<void> {
    this._element.pause();
    this._unload();
    for (const remove of this._removers.splice(0)) remove();
    // The listener still hears "disposed"; only then is it cleared, so that nothing later reaches
    // it.
    this._setState('disposed');
    this._listener = null;
    await this._graph?.context.close().catch((error: unknown) => debugPrint(`Audio: closing the audio context: ${String(error)}`));
    this._graph = null;
  }

  private _onEnded(): void {
    this._stopTimer();
    // The end, exactly: the last report the Python side gets for this run.
    const duration = this._element.duration;
    if (Number.isFinite(duration)) this._listener?.onPosition(micro(duration));
    this._setState('completed');
    // Comes last because unloading loses the duration read above; in the other modes the source
    // stays loaded for a quick replay.
    if (this._releaseMode === 'release') this._unload();
  }

  private _reportPosition(): void {
    if (this._loaded) this._listener?.onPosition(micro(this._element.currentTime));
  }

  private _startTimer(): void {
    // Resuming while already playing replaces the interval instead of adding a second one.
    this._stopTimer();
    this._timer = setInterval(() => this._reportPosition(), POSITION_PERIOD_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _setState(state: AudioPlayerState): void {
    if (state === this._state) return;
    this._state = state;
    this._listener?.onState(state);
  }
}
