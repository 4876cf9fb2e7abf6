/*
 * Imitates audio players without sound or real time. The facility keeps each player it creates, so
 * a test can reach it, inspect its fields and move its clock. Position, state and duration changes
 * go to the listener given at creation, synchronously within the call that causes them. The
 * release mode decides what happens when the clock reaches the end of the track.
 */
import type { AudioFacility, AudioPlayer, AudioPlayerListener, AudioPlayerState, AudioReleaseMode, AudioSource } from '../audio.ts';

/** Players whose clock a test moves with `advance`; every source lasts `durationUs` unless a test says otherwise. */
export class SimulatedAudio implements AudioFacility {
  readonly source = 'simulated';
  readonly players: SimulatedAudioPlayer[] = [];
  durationUs = 2_500_000;

  constructor(readonly description = 'players driven by a test') {}

  createPlayer(listener: AudioPlayerListener): AudioPlayer {
    // The duration is fixed at creation, so changing `durationUs` on the facility affects only
    // players made afterwards.
    const player = new SimulatedAudioPlayer(listener, this.durationUs);
    this.players.push(player);
    return player;
  }
}

export class SimulatedAudioPlayer implements AudioPlayer {
  /** Every source handed over, in order. */
  readonly loaded: AudioSource[] = [];
  source: AudioSource | null = null;
  state: AudioPlayerState = 'stopped';
  positionUs = 0;
  volume = 1;
  balance = 0;
  rate = 1;
  releaseMode: AudioReleaseMode = 'release';
  /**
   * True once the source has been let go. `source` itself is kept, so `resume` can load it again.
   */
  released = false;
  /** When set, starting fails with it (a refusal to play). */
  refuseStart: Error | undefined = undefined;
  /** The position reports of `advance`, apart. */
  stepUs = 250_000;

  constructor(
    private _listener: AudioPlayerListener | null,
    readonly durationUs: number,
  ) {}

  async setSource(source: AudioSource): Promise<void> {
    this.source = source;
    this.loaded.push(source);
    this.released = false;
    this.positionUs = 0;
    this._listener?.onDuration(this.durationUs);
  }

  async resume(): Promise<void> {
    if (this.refuseStart !== undefined) throw this.refuseStart;
    // Loading again adds another entry to `loaded`, reports the duration once more and starts from
    // position 0.
    if (this.released && this.source !== null) await this.setSource(this.source);
    // A track that played to its end starts over; a paused one goes on from where it was.
    if (this.state === 'completed') this.positionUs = 0;
    this._setState('playing');
  }

  async pause(): Promise<void> {
    if (this.state === 'playing') this._setState('paused');
  }

  async release(): Promise<void> {
    this.released = true;
    this.positionUs = 0;
    this._setState('stopped');
  }

  async seek(microseconds: number): Promise<void> {
    // Clamped to the track: with the default duration, seeking to 3000000 lands on 2500000 and a
    // negative target on 0.
    this.positionUs = Math.max(0, Math.min(microseconds, this.durationUs));
    this._listener?.onPosition(this.positionUs);
    this._listener?.onSeekComplete();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setBalance(balance: number): Promise<void> {
    this.balance = balance;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async duration(): Promise<number | null> {
    return this.source === null || this.released ? null : this.durationUs;
  }

  async position(): Promise<number | null> {
    return this.source === null ? null : this.positionUs;
  }

  async dispose(): Promise<void> {
    // The state is reported before the listener is dropped, so 'disposed' is the last thing it
    // hears.
    this._setState('disposed');
    this._listener = null;
  }

  /** Plays on for `microseconds` of track time, reporting the position every `stepUs` and at the end. */
  advance(microseconds: number): void {
    let left = microseconds;
    // The state is checked on each round, so a listener that pauses the player from a position
    // report stops the clock there.
    while (left > 0 && this.state === 'playing') {
      // The shortest of the time left, the report interval and the rest of the track. With the
      // defaults, advance(600000) from 0 reports 250000, 500000 and 600000.
      const step = Math.min(left, this.stepUs, this.durationUs - this.positionUs);
      this.positionUs += step;
      left -= step;
      this._listener?.onPosition(this.positionUs);
      if (this.positionUs >= this.durationUs) this._end();
      // A step of zero uses up no time, so a looping track of zero length would otherwise never
      // leave this loop.
      if (step === 0) break;
    }
  }

  private _end(): void {
    // A device reports the end position once more as it stops.
    this._listener?.onPosition(this.durationUs);
    if (this.releaseMode === 'loop') {
      // The state stays 'playing', so `advance` spends its remaining time from the start of the
      // track. Advancing 3000000 over a 2500000 track ends at 500000.
      this.positionUs = 0;
      return;
    }
    this._setState('completed');
    // Set after the state report, so a listener hearing 'completed' still sees the player
    // unreleased. In this mode the next `resume` loads the source again.
    if (this.releaseMode === 'release') this.released = true;
  }

  private _setState(state: AudioPlayerState): void {
    // Setting the current state again is silent, so listeners hear only real changes.
    if (state === this.state) return;
    this.state = state;
    this._listener?.onState(state);
  }
}
