// Slow clients, on a real socket: bodies that trickle in end with 408, and one source's connections are capped.
import assert from 'node:assert/strict';
import { connect, type Socket, AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { startService, type TestService } from './helpers';
import type { LimitSettings } from '../src/limits';

/**
 * Port 0 lets the system pick a free port, which is known only once `listen` has finished. The
 * caller has to close the service.
 */
async function listening(limits: Partial<LimitSettings>): Promise<{ service: TestService; port: number }> {
  const service = await startService({ limits });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return { service, port: (service.app.server.address() as AddressInfo).port };
}

/** A connection that has sent the head of a request and one byte of its body. */
function slowBody(port: number, path: string, contentType: string): Promise<{ socket: Socket; reply: Promise<string> }> {
  // The reply is wrapped in an object because a promise passed straight to `resolve` would be
  // awaited too, and callers would not get the socket until it had closed.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The head promises 1000 bytes and only one follows, so the service is left waiting for 999
      // more.
      socket.write(`POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${contentType}\r\nContent-Length: 1000\r\n\r\n{`);
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      const reply = new Promise<string>((done) => socket.on('close', () => done(text)));
      resolve({ socket, reply });
    });
    // Once the connection is made this rejection has no effect, but the listener still matters: a
    // later socket error without one would be thrown.
    socket.on('error', reject);
  });
}

describe('slow request bodies', () => {
  it('end with 408 in the usual reply form, while other requests are answered meanwhile', { timeout: 20_000 }, async () => {
    // The upload limit lies beyond the test's own 20 seconds, so only the 300 ms limit can run out
    // here.
    const { service, port } = await listening({ bodyTimeoutMs: 300, uploadTimeoutMs: 60_000 });
    try {
      const slow = await Promise.all(Array.from({ length: 60 }, () => slowBody(port, '/public/api/login', 'application/json')));
      const upload = await slowBody(port, '/public/api/timeline-entries', 'multipart/form-data; boundary=x');
      const normal = await fetch(`http://127.0.0.1:${port}/public/api/events`);
      assert.equal(normal.status, 200);
      assert.ok((await normal.json()).events.length > 0);

      // Each reply settles when its socket closes, so this also requires the service to end the
      // connection after answering. By then the shorter limit has passed, which gives the check on
      // the upload its meaning.
      const replies = await Promise.all(slow.map((s) => s.reply));
      for (const text of replies) {
        assert.match(text, /^HTTP\/1\.1 408 /);
        assert.match(text, /\r\nx-content-type-options: nosniff\r\n/i);
        assert.match(text, /\{"message":"The request took too long to arrive\. Please try again\."\}$/);
      }
      assert.equal(upload.socket.destroyed, false, 'an upload has longer');
      upload.socket.destroy();
      assert.equal((await fetch(`http://127.0.0.1:${port}/public/api/events`)).status, 200);
    } finally {
      await service.close();
    }
  });
});

describe('connections from one source', () => {
  it('are capped, and the source is served again once it lets some go', { timeout: 20_000 }, async () => {
    const { service, port } = await listening({ connectionsPerSource: 10 });
    try {
      const sockets: Socket[] = [];
      const closed: Promise<number>[] = [];
      // Connections are opened one at a time so that their order is certain: 0 to 9 fill the cap
      // and 10 to 14 exceed it. Those beyond it still see 'connect', because the system completes
      // the handshake before the service can close them.
      for (let i = 0; i < 15; i++) {
        const socket = connect(port, '127.0.0.1');
        socket.on('error', () => {});
        await new Promise((resolve) => socket.once('connect', resolve));
        sockets.push(socket);
        closed.push(new Promise((resolve) => socket.once('close', () => resolve(i))));
      }
      // The five beyond the cap are closed by the service; the others stay open.
      const first = await Promise.all(closed.slice(10));
      // `Promise.all` keeps the order of its input, so the numbers say which sockets closed, not
      // in what order. One that stayed open would run the test into its timeout.
      assert.deepEqual(first, [10, 11, 12, 13, 14]);
      assert.ok(sockets.slice(0, 10).every((s) => !s.destroyed));
      // The first ten sockets are still held, so this request finds no room and fails without a
      // response.
      await assert.rejects(fetch(`http://127.0.0.1:${port}/public/api/events`), 'the eleventh is refused');
      for (const socket of sockets.slice(0, 10)) socket.destroy();
      await Promise.all(closed.slice(0, 10));
      // The service learns of each close a moment after this end does.
      while ((await new Promise<number>((resolve) => service.app.server.getConnections((_e, n) => resolve(n)))) > 0) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.equal((await fetch(`http://127.0.0.1:${port}/public/api/events`)).status, 200);
    } finally {
      await service.close();
    }
  });
});
