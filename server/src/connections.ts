// Slow and numerous clients: a body that does not arrive in time ends with 408, and one source
// holds only so many connections, so a trickle of bytes cannot use up the service's file descriptors.
import type { FastifyInstance } from 'fastify';

import { normaliseAddress, sourceKey } from './addresses';
import type { LimitSettings } from './limits';

export function guardConnections(
  app: FastifyInstance,
  limits: Pick<LimitSettings, 'bodyTimeoutMs' | 'uploadTimeoutMs' | 'connectionsPerSource'>,
  trusted: ((address: string) => boolean) | null,
): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket) => {
    const peer = normaliseAddress(socket.remoteAddress ?? '');
    // A trusted proxy carries everyone's connections.
    if (trusted?.(peer)) return;
    const key = sourceKey(peer);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.connectionsPerSource) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const length = Number(raw.headers['content-length'] ?? 0);
    if (raw.complete || (!(length > 0) && raw.headers['transfer-encoding'] === undefined)) return;
    const upload = /^multipart\//i.test(raw.headers['content-type'] ?? '');
    const timer = setTimeout(
      () => {
        if (raw.complete || reply.sent) return;
        reply.code(408).header('Connection', 'close').send({ message: 'The request took too long to arrive. Please try again.' });
        // The rest of this body is never read: the connection goes once the reply is out.
        reply.raw.once('finish', () => raw.socket?.destroy());
      },
      upload ? limits.uploadTimeoutMs : limits.bodyTimeoutMs,
    );
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    reply.raw.once('close', stop);
  });
}
