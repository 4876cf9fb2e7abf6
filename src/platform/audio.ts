import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedAudio } from './simulated/SimulatedAudio.ts';

/** What a player plays: an address it can load (a URL, an asset's address) or bytes. */
export type AudioSource = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

/** What the player does at the end: "loop" starts again, "stop" keeps the source, "release" lets it go. */
export type AudioReleaseMode = 'release' | 'loop' | 'stop';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** The player's four streams; times in whole microseconds. */
export interface AudioPlayerListener {
  onDuration(microseconds: number): void;
  onState(state: AudioPlayerState): void;
  onPosition(microseconds: number): void;
  onSeekComplete(): void;
}

/**
 * One audio player. Operations fail with an error the Python side can read (a refused start among them); the
 * source is loaded on `setSource`, and again on the next `play` after `release`.
 */
export interface AudioPlayer {
  setSource(source: AudioSource): Promise<void>;
  /** Starts or resumes playing. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Frees what the player holds; the source is loaded again on the next start. */
  release(): Promise<void>;
  /** Resolves once the player has moved there. */
  seek(microseconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** −1 (left) to 1 (right). */
  setBalance(balance: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  setReleaseMode(mode: AudioReleaseMode): Promise<void>;
  /** Null while nothing is loaded. */
  duration(): Promise<number | null>;
  position(): Promise<number | null>;
  /** Ends the streams and frees the player for good. */
  dispose(): Promise<void>;
}

export interface AudioFacility extends Facility {
  createPlayer(listener: AudioPlayerListener): AudioPlayer;
}

export const audioFacility = defineFacility<AudioFacility>('audio', (reason) => new SimulatedAudio(reason));
