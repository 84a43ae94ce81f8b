// `npm run dev`: the demo service plus Metro, with the app pointed at the service by the
// machine's network address so a phone on the same network reaches it too.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { demoBuildEnv, portProblem, root, startService } from './start.mjs';

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

const port = Number(process.env.PORT || 8080);
const busy = await portProblem(port, process.env.HOST || '0.0.0.0');
if (busy) {
  process.stderr.write(busy.replace('npm start', 'npm run dev') + '\n');
  process.exit(1);
}
const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN || `http://${lanAddress()}:${port}`;
// Phones reach the service over the network, so it listens on every interface; the outbox
// still answers only on this machine (DEV_OUTBOX=0 turns it off).
const service = await startService({
  port,
  dataDir: resolve(process.env.DATA_DIR || join(root, 'data')),
  env: {
    HOST: process.env.HOST || '0.0.0.0',
    PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || origin,
    DEV_OUTBOX: process.env.DEV_OUTBOX ?? '1',
  },
});
process.stdout.write(`The app will call the service at ${origin}\n`);

// Its own process group, so stopping reaches Metro behind npx too. The project's tsconfig is
// kept as committed: Expo's TypeScript set-up would rewrite it.
const metro = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...demoBuildEnv(), EXPO_PUBLIC_SERVICE_ORIGIN: origin, EXPO_NO_TYPESCRIPT_SETUP: '1' },
});

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  service.kill('SIGTERM');
  try {
    process.kill(-metro.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  process.exitCode = code;
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
service.on('exit', (code) => stop(code ?? 1));
metro.on('exit', (code) => stop(code ?? 0));
