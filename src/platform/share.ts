import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedShare } from './simulated/SimulatedShare.ts';

/** A file to share: from disk (`path`) or held in memory (`bytes`), under `name`. */
export interface ShareFile {
  readonly name: string;
  readonly path: string | null;
  readonly bytes: Uint8Array | null;
  readonly mimeType: string | null;
}

export interface ShareRequest {
  readonly text: string | null;
  readonly title: string | null;
  readonly subject: string | null;
  readonly uri: string | null;
  readonly files: readonly ShareFile[] | null;
}

/** The raw result the share facilities give when nothing can share. */
export const SHARE_UNAVAILABLE = 'dev.tavlo.share/unavailable';

/** A share sheet. Answers the raw result: "" when dismissed, `SHARE_UNAVAILABLE`, or the target's text. */
export interface ShareFacility extends Facility {
  share(request: ShareRequest): Promise<string>;
}

export const shareFacility = defineFacility<ShareFacility>('share', (reason) => new SimulatedShare(reason));
