/*
 * Pins down how host addresses are classified, converted and turned into WebSocket URLs, mostly
 * through tables of inputs and expected results. The private-host cases pass in fake resolvers or
 * register one, so no real name lookup takes place. The registered resolver is module-wide state,
 * which is why it is reset after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getWebSocketUrl,
  getWebsocketEndpointPath,
  ipToInt,
  isPrivateHost,
  isUdsPath,
  registerHostResolver,
  type HostResolver,
} from './hostAddress.ts';

describe('isPrivateHost', () => {
  // Without this reset the resolver registered for `printer.lan` would also answer the later cases
  // that need none.
  afterEach(() => registerHostResolver(null));

  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['192.168.1.5', true],
    ['192.169.1.5', false],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['10.1.2.3', true],
    ['11.1.2.3', false],
    ['8.8.8.8', false],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::', false],
    ['fe80::1', true],
    ['febf::1%eth0', true],
    ['fec0::1', false],
    ['2001:db8::1', false],
  ])('%s is a literal address: private %s, never resolved', async (host, expected) => {
    // The resolver rejects when called, so a lookup would fail the test even if the classification
    // were right.
    await expect(isPrivateHost(host, { resolve: refusingResolver })).resolves.toBe(expected);
  });

  it.each([
    ['a name resolving to a public address', ['93.184.216.34'], false],
    ['a name resolving to ::1', ['::1'], true],
    ['a name resolving to a private address first', ['10.0.0.7', '93.184.216.34'], true],
    ['a name resolving to a public address first', ['93.184.216.34', '127.0.0.1'], false],
  ])('%s', async (_case, addresses, expected) => {
    const asked: string[] = [];
    const resolve: HostResolver = async (host) => {
      asked.push(host);
      return addresses;
    };
    await expect(isPrivateHost('app.example', { resolve })).resolves.toBe(expected);
    // Exactly one lookup, with the name unchanged.
    expect(asked).toEqual(['app.example']);
  });

  it('uses the registered resolver when none is given', async () => {
    registerHostResolver(async () => ['192.168.0.2']);
    await expect(isPrivateHost('printer.lan')).resolves.toBe(true);
  });

  it('fails with a clear error for a name that does not resolve', async () => {
    await expect(isPrivateHost('nowhere.invalid', { resolve: async () => [] })).rejects.toThrow('Cannot resolve host: nowhere.invalid');
  });

  it('lets other resolver failures through unchanged', async () => {
    const failure = new TypeError('resolver broke');
    // `toBe` checks identity: the very same error object must come out, not a wrapper around it.
    await expect(isPrivateHost('x.example', { resolve: () => Promise.reject(failure) })).rejects.toBe(failure);
  });

  // Matching ignores case and one trailing dot, so `LOCALHOST.` counts; any other name gives false
  // instead of an error.
  it.each([
    ['localhost', true],
    ['app.localhost', true],
    ['LOCALHOST.', true],
    ['example.com', false],
  ])('without any resolver (a browser) treats %s as local: %s', async (host, expected) => {
    await expect(isPrivateHost(host)).resolves.toBe(expected);
  });
});

describe('ipToInt', () => {
  it.each([
    ['127.0.0.1', 0x7f000001],
    ['255.255.255.255', 0xffffffff],
    ['0.0.0.0', 0],
    ['192.168.1.5', 0xc0a80105],
    ['::1', 0],
    ['2001:db8::1', 0x20010db8],
    ['::ffff:1.2.3.4', 0],
  ])('%s gives %i', (address, expected) => {
    expect(ipToInt(address)).toBe(expected);
  });

  // Covers too few and too many parts, a part above 255, a second `::`, a group of five hex
  // digits, a name and empty text.
  it.each(['1.2.3', '256.1.1.1', '1.2.3.4.5', 'localhost', '1::2::3', '12345::1', ''])('refuses %j', (address) => {
    expect(() => ipToInt(address)).toThrow(`Not an IP address: "${address}"`);
  });
});

describe('isUdsPath', () => {
  it.each([
    ['tavlo_4242.sock', true],
    ['/tmp/app/tavlo_1.sock', true],
    ['sub dir/x.sock', true],
    ['tcp://127.0.0.1:8550', false],
    ['http://localhost:8550/', false],
    ['ws://localhost/app', false],
    ['mock:', false],
  ])('%j: %s', (address, expected) => {
    expect(isUdsPath(address)).toBe(expected);
  });
});

describe('WebSocket addresses', () => {
  // Slashes are trimmed at both ends only; those between segments stay, as in `//a/b//`.
  it.each([
    ['', 'ws'],
    ['/', 'ws'],
    ['/app/', 'app/ws'],
    ['app', 'app/ws'],
    ['//a/b//', 'a/b/ws'],
  ])('endpoint below the path %j is %j', (path, expected) => {
    expect(getWebsocketEndpointPath(path)).toBe(expected);
  });

  // The user and password are left out of the result, IPv6 brackets are kept, and the query stays
  // percent-encoded as written.
  it.each([
    ['http://H/app/', 'ws://H/app/ws'],
    ['https://H', 'wss://H/ws'],
    ['https://H/', 'wss://H/ws'],
    ['HTTPS://H/x', 'wss://H/x/ws'],
    ['http://127.0.0.1:8550/', 'ws://127.0.0.1:8550/ws'],
    ['http://h.example/a/b', 'ws://h.example/a/b/ws'],
    ['http://[::1]:8080/app', 'ws://[::1]:8080/app/ws'],
    ['http://user:pw@h.example:81/', 'ws://h.example:81/ws'],
    // The page's query (a per-run token) goes along; a fragment has no place in a WebSocket URL.
    ['http://127.0.0.1:8550/?token=abc123', 'ws://127.0.0.1:8550/ws?token=abc123'],
    ['https://h.example/app/?token=a%2Bb&x=1#top', 'wss://h.example/app/ws?token=a%2Bb&x=1'],
    ['http://h.example/app#frag', 'ws://h.example/app/ws'],
  ])('page %s connects to %s', (page, expected) => {
    expect(getWebSocketUrl(page)).toBe(expected);
  });

  it.each([
    ['http:///app', 'it has no host'],
    ['http://h.example:99999/', 'the port "99999" is not a number from 0 to 65535'],
    ['http://[::1/', 'unclosed "["'],
  ])('refuses the page address %j', (page, message) => {
    expect(() => getWebSocketUrl(page)).toThrow(message);
  });
});

/**
 * Declared below its use, which works because the test bodies run only after the whole module has
 * been evaluated.
 */
const refusingResolver: HostResolver = () => Promise.reject(new Error('a literal address must not be resolved'));
