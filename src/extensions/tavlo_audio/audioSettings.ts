import type { AudioReleaseMode } from '../../platform/audio.ts';
import type { Control } from '../../models/Control.ts';
import { parseEnum } from '../../utils/numbers.ts';
import { resolveImageSource } from '../../utils/images.ts';

const releaseModes: readonly AudioReleaseMode[] = ['release', 'loop', 'stop'];

/** What "src" names: an address (URL or asset path) or bytes. */
export type AudioSrc = { readonly kind: 'address'; readonly address: string } | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

/** The settings one `update` applies; numbers are as given (range checks belong to applying them). */
export interface AudioSettings {
  readonly src: AudioSrc;
  readonly autoplay: boolean;
  readonly volume: number;
  readonly balance: number;
  readonly playbackRate: number;
  /** Absent or unknown keeps the player's mode. */
  readonly releaseMode: AudioReleaseMode | undefined;
}

/** Reads the control's settings; a missing or undecodable "src" fails with the error the Python side sees. */
export function readAudioSettings(control: Control): AudioSettings {
  const source = resolveImageSource(control.get('src'));
  if (source.kind === 'error') throw new Error(`Audio src decode error: ${source.error}`);
  if (source.kind === 'empty') throw new Error('Audio must have "src" specified.');
  return {
    src: source.kind === 'bytes' ? { kind: 'bytes', bytes: source.bytes } : { kind: 'address', address: source.uri },
    autoplay: control.getBool('autoplay', false),
    volume: control.getDouble('volume', 1),
    balance: control.getDouble('balance', 0),
    playbackRate: control.getDouble('playback_rate', 1),
    releaseMode: parseEnum(releaseModes, control.get('release_mode')),
  };
}

export function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  if (a === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
