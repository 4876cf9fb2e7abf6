/*
 * Connects an audio control to the platform's player: control changes flow into the player, and
 * the player's callbacks come back out as control events. init creates the player; after that
 * applyProperties reads settings synchronously and queues their application on one promise chain,
 * where they are compared with the values last sent. Commands from invokeMethod act on the player
 * directly, outside that chain. Times are in microseconds, apart from position reports, which are
 * in milliseconds. Releasing the service clears the player, so later commands fail and waiting
 * seeks end.
 */
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { audioFacility, type AudioFacility, type AudioPlayer, type AudioReleaseMode, type AudioSource } from '../../platform/audio.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { reportServiceError } from '../../services/createService.ts';
import { ServiceArgs } from '../../services/ServiceArgs.ts';
import { TavloService, unknownMethodError } from '../../services/TavloService.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { parseDuration } from '../../utils/durations.ts';
import type { AssetSource } from '../../utils/images.ts';
import { readAudioSettings, sameBytes, type AudioSettings } from './audioSettings.ts';
import { PositionReports } from './positionReports.ts';

const SEEK_WAIT_MS = 30_000;

/** Resolves an address by the session's asset rule (inside the assets directory, else against the page). */
function resolveAddress(control: Control, address: string): AssetSource {
  // A session without getAssetSource gets the address back unchanged as a remote source.
  const session = control.backend as { getAssetSource?(src: string): AssetSource };
  return session.getAssetSource?.(address) ?? { kind: 'remote', url: address };
}

/**
 * "Audio": one player per control. Each change of the control re-reads "src" at once (a bad one fails the
 * change) and applies source, release mode, volume, rate and balance afterwards, in that order, touching only
 * what changed: a new rate alone does not reload, and the same bytes again send no "loaded".
 */
export class AudioService extends TavloService {
  private readonly _audio: AudioFacility;
  private _player: AudioPlayer | null = null;
  private readonly _positions = new PositionReports();
  /**
   * At most one of _address and _bytes is set: the source last chosen, against which the next
   * "src" is compared.
   */
  private _address: string | null = null;
  private _bytes: Uint8Array | null = null;
  private _releaseMode: AudioReleaseMode | undefined = undefined;
  /**
   * Starting at undefined makes the first change send even the default values, since 1 differs
   * from undefined.
   */
  private _volume: number | undefined = undefined;
  private _rate: number | undefined = undefined;
  private _balance: number | undefined = undefined;
  // Changes apply one after the other, each after the one before has reached the player.
  private _applying: Promise<void> = Promise.resolve();
  private _seekWaiters: (() => void)[] = [];

  constructor(control: Control, audio: AudioFacility = facilitiesOf(control).get(audioFacility)) {
    super(control);
    this._audio = audio;
  }

  override init(): void {
    // The player has to exist before super.init(), because applyProperties does nothing while
    // _player is null.
    this._player = this._audio.createPlayer({
      onDuration: (microseconds) => {
        // The duration is stored before the event goes out, so that next() can recognise the exact
        // end of the track.
        this._positions.setDuration(microseconds);
        this.control.triggerEvent('duration_change', orderedMap([['duration', new TavloDuration(microseconds)]]));
      },
      onState: (state) => this.control.triggerEvent('state_change', orderedMap([['state', state]])),
      onPosition: (microseconds) => {
        // Most updates yield undefined and send nothing: 1,600,000 µs becomes 1600 ms and reports
        // 2000, and 1,700,000 µs rounds to 2000 again and is dropped.
        const position = this._positions.next(microseconds);
        if (position !== undefined) this.control.triggerEvent('position_change', orderedMap([['position', position]]));
      },
      onSeekComplete: () => {
        // One confirmation releases all waiting seeks. splice(0) empties the list first, and
        // releasing a seek whose timer has already run has no effect.
        for (const release of this._seekWaiters.splice(0)) release();
        this.control.triggerEvent('seek_complete');
      },
    });
    // A bad "src" at the start is reported like one in a later change: the binding stays, and a good "src" later plays.
    try {
      super.init();
    } catch (error) {
      reportServiceError(error);
    }
  }

  protected override applyProperties(): void {
    // Read outside the promise chain, so a bad "src" throws to the caller instead of ending up in
    // the debug log.
    const settings = readAudioSettings(this.control);
    const player = this._player;
    if (player === null) return;
    // The catch keeps the chain fulfilled; without it one failed change would stop the later ones
    // from being applied.
    this._applying = this._applying.then(() => this._apply(player, settings)).catch((error: unknown) => {
      debugPrint(`Audio(${this.control.id}): ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  protected override releaseSubscriptions(): void {
    const player = this._player;
    // Cleared before dispose() starts, so that commands arriving meanwhile are refused. Waiting
    // seeks are then released rather than left to their timers.
    this._player = null;
    for (const release of this._seekWaiters.splice(0)) release();
    void player?.dispose().catch((error: unknown) => debugPrint(`Audio(${this.control.id}).dispose: ${String(error)}`));
  }

  private async _apply(player: AudioPlayer, settings: AudioSettings): Promise<void> {
    // A refused address throws here, before any other setting is touched.
    const source = this._newSource(settings);
    if (source !== undefined) {
      await player.setSource(source);
      this.control.triggerEvent('loaded');
    }
    if (settings.releaseMode !== undefined && settings.releaseMode !== this._releaseMode) {
      this._releaseMode = settings.releaseMode;
      await player.setReleaseMode(settings.releaseMode);
    }
    // A volume outside 0 to 1 is neither sent nor remembered: after 0.5, a value of 1.5 leaves the
    // player at 0.5.
    if (settings.volume !== this._volume && settings.volume >= 0 && settings.volume <= 1) {
      this._volume = settings.volume;
      await player.setVolume(settings.volume);
    }
    if (settings.playbackRate !== this._rate) {
      this._rate = settings.playbackRate;
      await player.setPlaybackRate(settings.playbackRate);
    }
    if (settings.balance !== this._balance && settings.balance >= -1 && settings.balance <= 1) {
      this._balance = settings.balance;
      await player.setBalance(settings.balance);
    }
    // Autoplay acts only together with a new source, so switching it on later does not start a
    // track that is already loaded.
    if (source !== undefined && settings.autoplay) await player.resume();
  }

  /** The source to hand over when "src" names something new. */
  private _newSource(settings: AudioSettings): AudioSource | undefined {
    const src = settings.src;
    if (src.kind === 'address') {
      if (src.address === this._address) return undefined;
      const asset = resolveAddress(this.control, src.address);
      // Thrown before _address is updated, so the same address is resolved again at the next
      // change.
      if (asset.kind === 'refused') throw new Error(`Audio src decode error: ${asset.error}`);
      this._address = src.address;
      // Forgetting the other kind makes a return to earlier bytes count as a new source.
      this._bytes = null;
      return { kind: 'url', url: asset.url };
    }
    if (sameBytes(this._bytes, src.bytes)) return undefined;
    // The copy keeps the comparison valid even if the control's array is modified later.
    this._bytes = src.bytes.slice();
    this._address = null;
    return { kind: 'bytes', bytes: this._bytes };
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    const player = this._player;
    if (player === null) throw new Error('The audio player was released');
    switch (name) {
      case 'play': {
        const position = parseDuration(args.get('position'));
        // Without a position, playback continues from where the player stands. Unlike "seek", this
        // does not wait for onSeekComplete.
        if (position !== undefined) await player.seek(position.microseconds);
        await player.resume();
        return null;
      }
      case 'resume':
        await player.resume();
        return null;
      case 'pause':
        await player.pause();
        return null;
      case 'release':
        await player.release();
        return null;
      case 'seek': {
        const position = parseDuration(args.get('position'));
        // A missing position makes the command a no-op that still answers null.
        if (position !== undefined) await this._seek(player, position.microseconds);
        return null;
      }
      case 'get_duration': {
        const duration = await player.duration();
        return duration === null ? null : new TavloDuration(duration);
      }
      case 'get_current_position': {
        const position = await player.position();
        return position === null ? null : new TavloDuration(position);
      }
      default:
        throw unknownMethodError('Audio', name);
    }
  }

  /** Seeks and waits for the player's confirmation, at most 30 seconds. */
  private async _seek(player: AudioPlayer, microseconds: number): Promise<void> {
    let timer: unknown;
    const confirmed = new Promise<void>((resolve) => {
      // Registered before the seek starts, so a confirmation that arrives while player.seek() is
      // still pending is not missed.
      this._seekWaiters.push(resolve);
      // The timer resolves rather than rejects, so an unconfirmed seek ends normally after the
      // wait.
      timer = setTimeout(resolve, SEEK_WAIT_MS);
    });
    try {
      await player.seek(microseconds);
      await confirmed;
    } finally {
      clearTimeout(timer as ReturnType<typeof setTimeout>);
    }
  }
}
