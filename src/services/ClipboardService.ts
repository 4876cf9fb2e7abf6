import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { clipboardFacility, type ClipboardFacility } from '../platform/clipboard.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { bytesFrom, ServiceArgs } from './ServiceArgs.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** "Clipboard": text, PNG images and file paths on the system clipboard. */
export class ClipboardService extends TavloService {
  private readonly _clipboard: ClipboardFacility;

  constructor(control: Control, clipboard: ClipboardFacility = facilitiesOf(control).get(clipboardFacility)) {
    super(control);
    this._clipboard = clipboard;
  }

  protected override get debugPrefix(): string {
    return 'ClipboardService(';
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    switch (name) {
      case 'set':
        await this._clipboard.writeText(args.requiredText('data'));
        return null;
      case 'get':
        return await this._clipboard.readText();
      case 'set_image': {
        const png = bytesFrom(args.get('data'));
        if (png !== undefined) await this._clipboard.writeImage(png);
        return null;
      }
      case 'get_image':
        return await this._clipboard.readImage();
      case 'set_files': {
        const files = (args.list('files') ?? []).map((item) => String(item));
        try {
          await this._clipboard.writeFiles(files);
          return true;
        } catch (error) {
          debugPrint(`ClipboardService.set_files: ${error instanceof Error ? error.message : String(error)}`);
          return false;
        }
      }
      case 'get_files':
        return await this._clipboard.readFiles();
      default:
        throw unknownMethodError('Clipboard', name);
    }
  }
}
