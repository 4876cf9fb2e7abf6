import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTavloBackend } from '../controls/TavloBackendContext.ts';
import { ConnectionStatus, type ConnectionNotice } from './ConnectionStatus.tsx';
import type { ProgramEnd } from './HostConnection.ts';
import { ProgramErrorBanner } from './ProgramErrorBanner.tsx';

export interface SessionStatusLayerProps {
  /** Set once the host says the program has ended (or its channel closed). */
  readonly programEnd: ProgramEnd | null;
}

/**
 * What the running app's page shows about its session, laid over the page inside `TavloApp`: the program's
 * error reports, and the connection's state (reconnecting, taken over by another page, program ended).
 */
export function SessionStatusLayer({ programEnd }: SessionStatusLayerProps): ReactNode {
  const backend = useTavloBackend();
  const state = useSyncExternalStore(backend.subscribe, () => backend.connectionState);
  const crash = useSyncExternalStore(backend.subscribe, () => backend.crashReport);
  const [dismissedSerial, setDismissedSerial] = useState(0);

  useEffect(() => {
    // Nobody is left to connect to.
    if (programEnd !== null) backend.stopReconnecting();
  }, [programEnd, backend]);

  let notice: ConnectionNotice | null = null;
  if (programEnd !== null) notice = { kind: 'ended', status: programEnd.status };
  else if (state === 'replaced') notice = { kind: 'replaced', onUseHere: () => backend.reconnectNow() };
  else if (state === 'reconnecting') notice = { kind: 'reconnecting' };

  return (
    <>
      {crash !== null && crash.serial > dismissedSerial && (
        <ProgramErrorBanner key={crash.serial} message={crash.message} onDismiss={() => setDismissedSerial(crash.serial)} />
      )}
      <ConnectionStatus notice={notice} />
    </>
  );
}
