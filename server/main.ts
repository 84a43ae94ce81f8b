// Entry of the demo service: `node --import tsx server/main.ts` (npm start runs it for you).
import { resolve } from 'node:path';

import { buildServer } from './src/app';

function count(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

async function main() {
  const port = count('PORT', process.env.PORT) ?? 8080;
  const host = process.env.HOST || '0.0.0.0';
  const dataDir = resolve(process.env.DATA_DIR || './data');
  const app = await buildServer({
    dataDir,
    webDir: process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : undefined,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    logger: process.env.LOG_REQUESTS === '1',
    outbox: process.env.DEV_OUTBOX !== '0',
    seed: { feedSize: count('FEED_SIZE', process.env.FEED_SIZE), librarySize: count('LIBRARY_SIZE', process.env.LIBRARY_SIZE) },
  });
  await app.listen({ port, host });
  const address = `http://localhost:${port}`;
  process.stdout.write(
    [
      `Orlenquay demo service on ${address}`,
      `  data:    ${dataDir}`,
      `  api:     ${address}/public/api (contract at ${address}/public/api/openapi.json)`,
      `  outbox:  ${address}/public/dev/outbox`,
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
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    const port = process.env.PORT || '8080';
    process.stderr.write(`Port ${port} is already in use by another program: stop that program, or choose another port with PORT.\n`);
    process.exit(1);
  }
  process.stderr.write(`The service could not start: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
