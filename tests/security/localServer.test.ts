// The local server's boundary: who may reach the app through 127.0.0.1, what a request may make the server read,
// and how long a connection may hold on.
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HOST_CHANNEL_PATH } from '../../src/app/hostMessages.ts';
import { DEFAULT_BRIDGE_LIMITS } from '../../src/host/bridgeServer.ts';
import { closeWebSocket, httpGet, openWebSocket, startBridgeFixture, TOKEN, waitFor, type BridgeFixture } from '../support/bridgeFixture.ts';

/**
 * Short times let the timeout tests finish quickly. The tests compute their own deadlines from
 * these values, so a change here carries over to them.
 */
const LIMITS = { headersTimeoutMs: 500, requestTimeoutMs: 2000, keepAliveTimeoutMs: 300, heartbeatMs: 200 };

/**
 * One server runs for the whole file. A test that leaves connections open can therefore disturb
 * the next, which is why the tests close their sockets.
 */
let fixture: BridgeFixture;
let port: number;
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => httpGet(port, path, headers, method);
const fill = (headers: Record<string, string | undefined>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers)
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([k, v]) => [k, v.replace('PORT', String(port)).replace('ORIGIN', `http://127.0.0.1:${port}`)]),
  );

beforeAll(async () => {
  fixture = await startBridgeFixture({ limits: LIMITS });
  port = fixture.bridge.port;
});
afterAll(() => fixture.close());
// The fixture is shared, so connections on the program side must not carry over into the next
// test.
afterEach(() => fixture.python.dropClients());

describe('the token', () => {
  // The token once travelled in a cookie, and cookies ignore ports: every server on 127.0.0.1 received it.
  it.each([
    { case: 'an asset without the token', path: '/assets/logo.png', headers: {}, status: 403 },
    { case: 'an asset with a wrong token', path: '/assets/tok-999/logo.png', headers: {}, status: 403 },
    { case: 'an asset with the token in a cookie only', path: '/assets/logo.png', headers: { cookie: `tavlo_token_PORT=${TOKEN}` }, status: 403 },
    { case: "an asset with another port's cookie", path: '/assets/logo.png', headers: { cookie: `tavlo_token_1=${TOKEN}` }, status: 403 },
    { case: 'an asset with the token in the query only', path: `/assets/logo.png?token=${TOKEN}`, headers: {}, status: 403 },
    { case: 'the page with a wrong token', path: '/?token=tok-999', headers: {}, status: 403 },
    { case: 'a route with an empty token', path: '/counter?token=', headers: {}, status: 403 },
    { case: 'an asset with the token', path: `/assets/${TOKEN}/logo.png`, headers: {}, status: 200 },
  ])('$case → $status', async ({ path, headers, status }) => {
    const response = await get(path, fill(headers));
    expect(response.status).toBe(status);
    // These four bytes open every PNG file. Looking for them makes sure that a refusal does not
    // send the image along with its error status.
    if (status !== 200) expect(response.bytes.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(false);
  });

  it('is never set as a cookie nor written into the page', async () => {
    // The page and its script load without a token, while the cases above show that a wrong or
    // empty one is refused. That is why the body must not contain the token: anyone who can reach
    // the port could read it there.
    for (const path of [`/?token=${TOKEN}`, `/counter?token=${TOKEN}`, '/', '/_tavlo/app.js']) {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers['set-cookie']).toBeUndefined();
      expect(response.body).not.toContain(TOKEN);
    }
  });

  it.each([
    { case: 'host channel, no token', path: HOST_CHANNEL_PATH, headers: { origin: 'ORIGIN' }, status: 403 },
    { case: 'host channel, a wrong token', path: `${HOST_CHANNEL_PATH}?token=bad`, headers: { origin: 'ORIGIN' }, status: 403 },
    { case: 'host channel, the token in a cookie', path: HOST_CHANNEL_PATH, headers: { origin: 'ORIGIN', cookie: `tavlo_token_PORT=${TOKEN}` }, status: 403 },
    { case: 'relay, no token', path: '/ws', headers: { origin: 'ORIGIN' }, status: 403 },
    { case: 'relay, the token in a cookie', path: '/ws', headers: { origin: 'ORIGIN', cookie: `tavlo_token_PORT=${TOKEN}` }, status: 403 },
    { case: 'relay, a foreign Origin', path: `/ws?token=${TOKEN}`, headers: { origin: 'http://attacker.example' }, status: 403 },
    { case: 'relay, another port as Origin', path: `/ws?token=${TOKEN}`, headers: { origin: 'http://127.0.0.1:1' }, status: 403 },
    { case: 'relay, the null Origin of a sandboxed page', path: `/ws?token=${TOKEN}`, headers: { origin: 'null' }, status: 403 },
    { case: 'relay, a foreign Host', path: `/ws?token=${TOKEN}`, headers: { origin: 'ORIGIN', host: 'attacker.example:PORT' }, status: 403 },
    { case: 'an unknown WebSocket path', path: `/other?token=${TOKEN}`, headers: { origin: 'ORIGIN' }, status: 404 },
    { case: 'relay, the token and the Origin', path: `/ws?token=${TOKEN}`, headers: { origin: 'ORIGIN' }, status: 101 },
    { case: 'relay, the token and no Origin (no browser)', path: `/ws?token=${TOKEN}`, headers: {}, status: 101 },
  ])('WebSocket: $case → $status', async ({ path, headers, status }) => {
    // The status is that of the handshake: 101 means upgraded, anything else refused. Browsers
    // always send an Origin with a WebSocket request, so a missing one points to another kind of
    // client, which needs only the token.
    const result = await openWebSocket(port, path, fill(headers));
    expect(result.status).toBe(status);
    await closeWebSocket(result.socket);
  });
});

describe('the address', () => {
  it.each([
    { case: 'a foreign Host (DNS rebinding)', path: '/', host: 'attacker.example:PORT' },
    { case: 'the right host on another port', path: '/', host: '127.0.0.1:1' },
    { case: 'a foreign Host for an asset', path: `/assets/${TOKEN}/logo.png`, host: 'attacker.example:PORT' },
    { case: 'no port in the Host', path: '/', host: '127.0.0.1' },
  ])('refuses $case', async ({ path, host }) => {
    const response = await get(path, fill({ host }));
    expect(response.status).toBe(403);
    // The refusal must not carry the page in its body either.
    expect(response.body).not.toContain('tavlo</title>');
  });

  it('answers to localhost as well as 127.0.0.1', async () => {
    expect((await get('/', fill({ host: 'localhost:PORT' }))).status).toBe(200);
  });
});

describe('framing', () => {
  it.each(['/', `/counter?token=${TOKEN}`, '/_tavlo/app.js'])('forbids other pages to frame %s', async (path) => {
    const response = await get(path);
    // Both headers are required: X-Frame-Options serves browsers that do not know frame-ancestors.
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('keeps the page out of caches and referrers: its address may carry the token', async () => {
    const response = await get(`/?token=${TOKEN}`);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('paths that leave the served folders', () => {
  // The token in these paths is right, so a 404 means that the path was turned down after the
  // token was accepted.
  const asset = (path: string) => `/assets/${TOKEN}/${path}`;
  // The folding of parent steps explains the differing statuses. "%2e%2e/main.py" becomes
  // /assets/main.py, where "main.py" stands in the token's place, hence 403. "../../app/main.py"
  // climbs two levels to /app/main.py, which is not below /assets, hence 404. An encoded "/" or
  // "\" is no separator to the address parser, so those steps survive until the path is decoded.
  // "%252e" decodes once to the literal text "%2e".
  it.each([
    { case: 'a parent step', path: asset('../../app/main.py'), status: 404 },
    // The address parser reads %2e%2e as a parent step, so this one leaves the token's folder and finds no token.
    { case: 'an encoded parent step', path: asset('%2e%2e/main.py'), status: 403 },
    { case: 'a parent step with an encoded "/"', path: asset('..%2fmain.py'), status: 404 },
    { case: 'an encoded "/" climbing from a folder', path: asset('icons%2f..%2f..%2fmain.py'), status: 404 },
    { case: 'a parent step with an encoded "\\"', path: asset('..%5cmain.py'), status: 404 },
    { case: 'a doubly encoded parent step', path: asset('%252e%252e/main.py'), status: 404 },
    { case: 'an encoded NUL', path: asset('logo.png%00.txt'), status: 404 },
    { case: 'a link to a file outside', path: asset('leak.txt'), status: 404 },
    { case: 'a file below a link to a folder outside', path: asset('outside/secret.txt'), status: 404 },
    { case: 'the directory itself (no listing)', path: asset(''), status: 404 },
    { case: 'a folder (no listing)', path: asset('icons'), status: 404 },
    { case: 'a broken encoding', path: asset('bad%zz.png'), status: 400 },
    { case: 'the web root, an encoded parent step', path: '/%2e%2e/secret.txt', status: 404 },
    { case: 'the web root, encoded separators', path: '/_tavlo%2f..%2f..%2fsecret.txt', status: 404 },
    { case: 'the web root, a parent step below /_tavlo/', path: '/_tavlo/%2e%2e/%2e%2e/secret.txt', status: 404 },
    { case: 'the web root, a link inside it that leads out', path: '/_tavlo/leak.txt', status: 404 },
    { case: 'the web root, a broken encoding', path: '/_tavlo/%zz.js', status: 400 },
  ])('refuses $case with $status', async ({ path, status }) => {
    // The request is written by hand so that the path reaches the server unchanged, since address
    // parsers fold parent steps before sending. "Connection: close" makes the server hang up after
    // the answer, which lets rawRequest finish before its timer.
    const response = await rawRequest(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    expect(response.status).toBe(status);
    // The status alone would not reveal an error answer that still contains text from a file.
    expect(response.text).not.toMatch(/secret|print\(/);
  });
});

describe('what a request may make the server read', () => {
  // The first two rows also fix the order of the checks: without a token the answer is 403, and
  // only with one does the method matter and give 405.
  it.each([
    { case: 'an unauthenticated 500 MB upload', head: `POST /assets/logo.png HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nContent-Length: 524288000\r\n\r\n`, status: 403 },
    { case: 'an authenticated 500 MB upload', head: `POST /assets/${TOKEN}/logo.png HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nContent-Length: 524288000\r\n\r\n`, status: 405 },
    { case: 'a GET with an endless chunked body', head: `GET / HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nTransfer-Encoding: chunked\r\n\r\n`, status: 400 },
    { case: 'a foreign Host with a 500 MB body', head: `PUT / HTTP/1.1\r\nHost: attacker.example\r\nContent-Length: 524288000\r\n\r\n`, status: 403 },
  ])('$case: refused after the headers, and the connection is closed', async ({ head, status }) => {
    // 500 × 1024 × 1024 is 524288000, the Content-Length declared in the heads, so the upload
    // could run to its end if the server kept reading.
    const upload = await uploadUntilClosed(head.replace('PORT', String(port)), 500 * 1024 * 1024);
    expect(upload.status).toBe(status);
    expect(upload.closed).toBe(true);
    // What the kernel buffers before the server stops reading; nowhere near the body.
    expect(upload.bytesSent).toBeLessThan(64 * 1024 * 1024);
  });

  it('refuses headers beyond 16 KB', async () => {
    // One header of 20,000 characters is enough to pass the 16 KB bound. 431 is the status for
    // header fields that are too large.
    const response = await rawRequest(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(response.status).toBe(431);
    expect(response.closed).toBe(true);
  });
});

describe('idle, slow and half-open connections', () => {
  it('cuts off a request whose headers never end, and answers others meanwhile', async () => {
    const slow = connect(port, '127.0.0.1');
    // Without a reader the socket stays paused, and unread data would keep its close event from
    // arriving.
    slow.resume();
    const closed = new Promise<number>((resolve) => slow.once('close', () => resolve(Date.now())));
    const started = Date.now();
    // The blank line that ends the headers is left out, so the request stays incomplete.
    slow.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    // A line every 50 ms keeps the connection busy, so an idle timeout would never end it. Only a
    // deadline for the headers as a whole can.
    const trickle = setInterval(() => slow.writable && slow.write('X-Slow: 1\r\n'), 50);
    try {
      expect((await get('/')).status).toBe(200);
      const ended = await closed;
      // The limit is 500 ms. The extra 1.5 s allows for a server that looks for expired
      // connections only from time to time.
      expect(ended - started).toBeLessThan(LIMITS.headersTimeoutMs + 1500);
    } finally {
      // Runs after a failure too, otherwise the interval would go on writing during later tests.
      clearInterval(trickle);
      slow.destroy();
    }
  });

  it('closes an idle kept-alive connection', async () => {
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.resume();
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // There is nothing more to assert: if the server kept the connection, this wait would run into
    // the test's time limit.
    await closed;
  });

  it('ends a WebSocket whose peer stopped answering pings, and the program connection with it', async () => {
    // With automatic pongs off, this client looks like a peer that vanished without closing its
    // connection.
    const { socket } = await openWebSocket(port, `/ws?token=${TOKEN}`, {}, { autoPong: false });
    const client = await fixture.python.nextClient();
    const programSide = new Promise<void>((resolve) => client.once('close', () => resolve()));
    const closed = new Promise<void>((resolve) => socket?.once('close', () => resolve()));
    // Both sides must end. If only the browser side closed, the program would keep talking to a
    // page that is gone.
    await Promise.all([closed, programSide]);
  });

  it('keeps a WebSocket that answers its pings', async () => {
    const { socket } = await openWebSocket(port, `${HOST_CHANNEL_PATH}?token=${TOKEN}`);
    // Four heartbeats, 800 ms, are long enough for a connection that misses its pongs to be
    // dropped.
    await new Promise((r) => setTimeout(r, LIMITS.heartbeatMs * 4));
    // 1 is the OPEN state of a WebSocket.
    expect(socket?.readyState).toBe(1);
    await closeWebSocket(socket);
  });
});

describe('many connections at once', () => {
  it('answers 200 relay requests at once (a few waiting for the program at a time, the rest refused), and stays responsive', async () => {
    const results = await Promise.all(Array.from({ length: 200 }, () => openWebSocket(port, `/ws?token=${TOKEN}`)));
    // Each request must get one of two clear answers, opened or busy. A hang or another status
    // fails the test.
    expect(results.every((r) => r.status === 101 || r.status === 503)).toBe(true);
    // Without this line, a server that refused all 200 would pass.
    expect(results.some((r) => r.status === 101)).toBe(true);
    expect((await get('/')).status).toBe(200);
    // The program serves one page: of those that opened, the last one keeps it and the others were replaced.
    await waitFor(() => results.filter((r) => r.socket?.readyState === 1).length === 1);
    for (const result of results) await closeWebSocket(result.socket);
  });

  it('takes a bounded number of windows and refuses the rest', async () => {
    const results = await Promise.all(Array.from({ length: 200 }, () => openWebSocket(port, `${HOST_CHANNEL_PATH}?token=${TOKEN}`)));
    const opened = results.filter((r) => r.status === 101).length;
    // The fixture overrides only the time limits, so the default for screens is the one that
    // applies.
    expect(opened).toBeLessThanOrEqual(DEFAULT_BRIDGE_LIMITS.maxScreens);
    expect(opened).toBeGreaterThan(0);
    // Opened and refused must add up to 200, which leaves no room for a third outcome.
    expect(results.filter((r) => r.status === 503)).toHaveLength(200 - opened);
    expect((await get('/')).status).toBe(200);
    for (const result of results) await closeWebSocket(result.socket);
    // The server notices closed windows a little later. Waiting until none is counted gives the
    // next test all places back.
    await waitFor(() => fixture.hostChannel.screenCount === 0);
  });

  it('stays responsive with 200 requests that never finish, and lets them go', async () => {
    const sockets: Socket[] = [];
    for (let i = 0; i < 200; i++) {
      const socket = connect(port, '127.0.0.1');
      // A reset by the server raises an error event, and without a listener Node would throw it as
      // an uncaught exception.
      socket.on('error', () => {});
      socket.resume();
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
      sockets.push(socket);
    }
    try {
      const started = Date.now();
      expect((await get('/')).status).toBe(200);
      // The ordinary request must be answered while all 200 unfinished ones are still held.
      expect(Date.now() - started).toBeLessThan(1000);
      // The time allowed is 500 ms plus 3 s. A socket counts as released once it is destroyed or
      // the server has ended its side.
      await waitFor(() => sockets.every((socket) => socket.destroyed || socket.readableEnded), LIMITS.headersTimeoutMs + 3000);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});

// ---- helpers

/** Sends raw bytes and reads the answer until the server closes (or 2 s pass). */
function rawRequest(bytes: string): Promise<{ status: number; text: string; closed: boolean }> {
  // The promise never rejects. Without a status line in the answer the status is 0, so a caller's
  // comparison fails with a readable number instead of an exception.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let closed = false;
    const finish = () => {
      // latin1 maps each byte to one character, so binary answers pass through without decoding
      // errors.
      const text = Buffer.concat(chunks).toString('latin1');
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), text, closed });
    };
    // The server did not close in time, so finish reports closed as false. The close event that
    // destroy causes calls finish again, but a promise keeps its first result.
    const timer = setTimeout(() => {
      socket.destroy();
      finish();
    }, 2000);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Nothing to do here: a close event follows every socket error, and the result is delivered
    // there.
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      clearTimeout(timer);
      finish();
    });
    socket.write(bytes);
  });
}

/** Sends the head, then body bytes as fast as the server takes them, until it closes the connection. */
function uploadUntilClosed(head: string, bodyBytes: number): Promise<{ status: number; closed: boolean; bytesSent: number }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    let sent = 0;
    let answer = '';
    let done = false;
    const finish = (closed: boolean) => {
      // An error is followed by a close, and destroy below causes another close. Only the first
      // call may decide the result.
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0), closed, bytesSent: sent });
    };
    // After 5 s the server counts as not having closed, and the caller's check of closed fails.
    const timer = setTimeout(() => finish(false), 5000);
    // Writes until the socket's buffer is full, then continues on drain, so the pace is set by how
    // fast the server reads. A server that stops reading stops the pump. If the whole body goes
    // out, the pump just ends and the close or the timer settles the result.
    const pump = () => {
      while (!done && sent < bodyBytes) {
        // Counted when handed to the socket, including what is still buffered on this side, so
        // bytesSent is never lower than what was really sent.
        sent += chunk.length;
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    socket.on('data', (data: Buffer) => {
      answer += data.toString('latin1');
    });
    // An error counts as closed, because a server that hangs up with unread data often resets the
    // connection instead of ending it in order.
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
    // The body starts only after the head has been written, so the server can judge the headers
    // first.
    socket.write(head, pump);
  });
}
