import { RecordingChannelFactory, type RecordingChannel, type SentReply } from '../../controls/page/testing/RecordingChannel.ts';
import type { Control } from '../../models/Control.ts';
import { PlatformFacilities } from '../../platform/Facility.ts';
import { attachFacilities } from '../../platform/sessionFacilities.ts';
import { orderedMap } from '../../protocol/index.ts';
import { TavloBackend } from '../../session/TavloBackend.ts';
import { coreServices } from '../coreServices.ts';
import { serviceFactoryOf, type ServiceSource } from '../createService.ts';
import { PageServices } from '../PageServices.ts';

/** A page whose registry lists service controls, with the core services bound on the given facilities. */
export interface ServicePage {
  readonly backend: TavloBackend;
  readonly channel: RecordingChannel;
  readonly services: PageServices;
  readonly facilities: PlatformFacilities;
  /** Calls a method as the Python side does and waits for the reply. */
  call(controlId: number, name: string, args?: Record<string, unknown> | null): Promise<SentReply>;
  /** Sets properties of a service control as a patch from the Python side. */
  set(controlId: number, props: Record<string, unknown>): void;
  /** The events sent for a control, float marks removed. */
  events(controlId: number, name?: string): unknown[];
}

let callIds = 0;

export async function startServicePage(
  list: readonly Record<string, unknown>[],
  setUp: (facilities: PlatformFacilities) => void = () => {},
  pageUrl = '/tmp/tavlo_test.sock',
  extensions: readonly ServiceSource[] = [],
): Promise<ServicePage> {
  const channels = new RecordingChannelFactory();
  const backend = new TavloBackend({ pageUrl, platform: 'linux', channelFactory: channels.create });
  const facilities = new PlatformFacilities({ host: undefined });
  setUp(facilities);
  attachFacilities(backend, facilities);
  const create = serviceFactoryOf([...extensions, { createService: (c: Control) => coreServices.get(c.type)?.(c) }]);
  const services = new PageServices(backend.page, create);
  backend.onRouteUpdated('/');
  backend.updatePageSize({ width: 800, height: 600 });
  await settle();
  const channel = channels.last;
  channel.register(orderedMap([['_services', serviceControl('ServiceRegistry', 6, { _services: list })]]));
  return {
    backend,
    channel,
    services,
    facilities,
    async call(controlId, name, args = null) {
      const callId = `call_${++callIds}`;
      channel.invoke(controlId, callId, name, args === null ? null : orderedMap(Object.entries(args)));
      // By the clock, not by turns: a reply that waits on the disk (the host's preferences) takes its time on a
      // busy machine.
      const deadline = Date.now() + REPLY_WAIT_MS;
      do {
        const reply = channel.reply(callId);
        if (reply !== undefined) return reply;
        await settle();
      } while (Date.now() < deadline);
      throw new Error(`No reply to ${name} within ${REPLY_WAIT_MS} ms`);
    },
    set(controlId, props) {
      channel.patch(controlId, [[0], ...Object.entries(props).map(([key, value]) => [0, 0, key, value])]);
    },
    events(controlId, name) {
      return channel.events(name).filter((event) => event.target === controlId).map((event) => event.data);
    },
  };
}

/** A service control's wire map. */
export function serviceControl(type: string, id: number, props: Record<string, unknown> = {}): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(props)]);
}

const REPLY_WAIT_MS = 5_000;

export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
