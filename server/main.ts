// Entry of the demo service: `node --import tsx server/main.ts` (npm start runs it for you).
import { resolve } from 'node:path';

import { isLoopbackAddress, trustedProxies } from './src/addresses';
import { buildServer } from './src/app';

/**
 * Turns environment variables into checked settings, builds the server from them, listens, and
 * only then prints where everything is. A bad setting throws, and the catch at the end reports it
 * and exits with 1. This helper gives undefined for an unset or empty variable so that a default
 * can apply; "0" comes back as 0, while "1.5" and "-1" throw.
 */
function count(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function isLoopbackHost(host: string): boolean {
  // Brackets around an IPv6 host are removed first, so "[::1]" is tested as "::1".
  return host === 'localhost' || isLoopbackAddress(host.replace(/^\[(.*)\]$/, '$1'));
}

function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

async function main() {
  const port = count('PORT', process.env.PORT) ?? 8080;
  // Only this machine by default: phones on the network need HOST=0.0.0.0 (see the README).
  const host = process.env.HOST || '127.0.0.1';
  const local = isLoopbackHost(host);
  const dataDir = resolve(process.env.DATA_DIR || './data');
  const address = `http://${local || isWildcardHost(host) ? 'localhost' : host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
  const publicOrigin = process.env.PUBLIC_ORIGIN?.replace(/\/+$/, '') || undefined;
  // The outbox shows every mailed link: on by default only while nothing but this machine can reach the service.
  const outboxSetting = process.env.DEV_OUTBOX;
  const outbox =
    outboxSetting === '1' || (outboxSetting !== '0' && local && (!publicOrigin || isLoopbackHost(new URL(publicOrigin).hostname)));
  // Behind a reverse proxy: its addresses, so the limits count the clients it names, not the proxy.
  const trustProxy = (process.env.TRUST_PROXY ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  trustedProxies(trustProxy);
  const sessionDays = count('SESSION_DAYS', process.env.SESSION_DAYS);
  // Zero has to be refused here, since the limits below test sessionDays for truth and would treat
  // it as unset.
  if (sessionDays === 0) throw new Error('SESSION_DAYS must be at least 1');
  const app = await buildServer({
    dataDir,
    webDir: process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : undefined,
    publicOrigin,
    listenOrigin: address,
    logger: process.env.LOG_REQUESTS === '1',
    outbox,
    trustProxy,
    limits: sessionDays ? { sessionDays } : undefined,
    seed: { feedSize: count('FEED_SIZE', process.env.FEED_SIZE), librarySize: count('LIBRARY_SIZE', process.env.LIBRARY_SIZE) },
  });
  await app.listen({ port, host });
  const outboxLine = outbox
    ? `${address}/public/dev/outbox (for this machine only)`
    : outboxSetting === '0'
      ? 'off (DEV_OUTBOX=0)'
      : 'off, since others can reach this service (DEV_OUTBOX=1 turns it on, for this machine only)';
  // Written after listen has succeeded. startService in scripts/start.mjs waits for the text "sign
  // in:" in this output, so that label must stay and must not be printed earlier.
  process.stdout.write(
    [
      `Orlenquay demo service on ${address}` +
        (local ? ' (this machine only; HOST=0.0.0.0 opens it to the network)' : ` (listening on ${host})`),
      `  data:    ${dataDir}`,
      `  api:     ${address}/public/api (contract at ${address}/public/api/openapi.json)`,
      `  links:   mailed links start with ${publicOrigin ?? address}` + (publicOrigin ? '' : ' (PUBLIC_ORIGIN to change)'),
      `  outbox:  ${outboxLine}`,
      `  clients: ${trustProxy.length ? `X-Forwarded-For read from ${trustProxy.join(', ')}` : 'the connecting address (TRUST_PROXY to read X-Forwarded-For from a proxy)'}`,
      `  sign in: ${app.demo.email} / ${app.demo.password}`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  // A taken port gets one plain sentence; other failures keep their stack.
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    const port = process.env.PORT || '8080';
    process.stderr.write(`Port ${port} is already in use by another program: stop that program, or choose another port with PORT.\n`);
    process.exit(1);
  }
  process.stderr.write(`The service could not start: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
