/*
 * Keeps the share requests in call order and resolves each with the current `result`, without
 * opening any share dialog.
 */
import type { ShareFacility, ShareRequest } from '../share.ts';

/** Records share requests and answers `result`. */
export class SimulatedShare implements ShareFacility {
  readonly source = 'simulated';
  readonly requests: ShareRequest[] = [];
  result = 'simulated';

  constructor(readonly description = 'records what it is asked to share') {}

  async share(request: ShareRequest): Promise<string> {
    this.requests.push(request);
    return this.result;
  }
}
