import type { TavloExtension } from '../controls/TavloExtension.ts';
import { Extension as AudioExtension } from './tavlo_audio/Extension.ts';
import { Extension as CameraExtension } from './tavlo_camera/Extension.ts';
import { Extension as GeolocatorExtension } from './tavlo_geolocator/Extension.ts';
import { Extension as MapExtension } from './tavlo_map/Extension.ts';
import { Extension as OneSignalExtension } from './tavlo_onesignal/Extension.ts';

/** One extension per package, in the order the registry asks them: camera, audio, map, location, push. */
export function createExtensions(): TavloExtension[] {
  return [new CameraExtension(), new AudioExtension(), new MapExtension(), new GeolocatorExtension(), new OneSignalExtension()];
}

/** Start-up's call into each extension, in order. */
export function initializeExtensions(extensions: readonly TavloExtension[]): void {
  for (const extension of extensions) extension.ensureInitialized();
}
