/*
 * Runs a whole test page with an extension that supplies one service, then sends a patch and two
 * method calls in a row without waiting between them. The replies recorded by the channel show
 * whether the service was already bound when the calls arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/index.ts';
import { TavloService, unknownMethodError } from '../../services/TavloService.ts';
import { TavloExtension } from '../TavloExtension.ts';
import { renderTestPage, textView, wire } from './testing/renderTestPage.tsx';

class EchoService extends TavloService {
  protected invokeMethod(name: string, args: unknown): unknown {
    if (name === 'echo') return args;
    throw unknownMethodError('Echo', name);
  }
}

class EchoExtension extends TavloExtension {
  /**
   * Returning undefined for other types leaves "Nope" without a service, which leads to the logged
   * error checked at the end.
   */
  override createService(control: Control): TavloService | undefined {
    return control.type === 'Echo' ? new EchoService(control) : undefined;
  }
}

describe('services on the page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('binds services while the patch is applied, so a call in the same batch is answered, beside an unknown type', async () => {
    // Replaces console.error so the expected message is recorded instead of printed; the afterEach
    // hook puts it back.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await renderTestPage({ extensions: [new EchoExtension()] });
    const channel = await app.register({ views: [textView(10, '/', 'Hello')] });
    const registry = wire('ServiceRegistry', 6, { _services: [wire('Nope', 7), wire('Echo', 8)] });
    channel.patch(1, [[0], [0, 0, '_services', registry]]);
    channel.invoke(8, 'e1', 'echo', orderedMap([['n', 1]]));
    channel.invoke(8, 'e2', 'shout', null);
    // Microtasks only: a binding made in a React effect would not exist yet.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(channel.reply('e1')).toMatchObject({ result: { n: 1 }, error: null });
    // The thrown error comes back as reply text, with no result.
    expect(channel.reply('e2')).toMatchObject({ result: null, error: 'Exception: Unknown Echo method: shout' });
    expect(errors).toHaveBeenCalledWith('Unknown service: Nope');
  });
});
