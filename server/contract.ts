// `npm run contract -- URL [--email E] [--password P] [--write] [--json] [--timeout SECONDS]`:
// checks a service against what the app reads from it. Exit status 0 (fine), 1 (broken), 2 (incomplete or misused).
import { parseArgs } from 'node:util';

import { DEFAULT_TIMEOUT_MS, runContract } from './src/contract/checker';
import { exitStatus, formatReport } from './src/contract/report';

const PASSWORD_VARIABLE = 'ORLENQUAY_PASSWORD';

const USAGE = `Usage: npm run contract -- URL [--email E] [--password P] [--write] [--json] [--timeout SECONDS]

  URL         the service's origin, e.g. https://service.example.org (its REST root /public/api also works)
  --email     a test member: also checks every endpoint that needs a session
  --password  that member's password; better in ${PASSWORD_VARIABLE}, else asked for on a terminal
  --write     also rate, ask, answer, vote, post, report and change the profile, with marked test
              content (for a staging service only)
  --json      the report as JSON on stdout
  --timeout   time limit of each request in seconds (default ${DEFAULT_TIMEOUT_MS / 1000})

Exit status: 0 everything the app needs works; 1 something it needs is broken;
2 the service refused or throttled the sign-in (or another call), or the command was misused.
`;

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/** Reads a line from the terminal without echoing it. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    let typed = '';
    process.stderr.write(question);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const done = (value: string | null) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      if (value === null) reject(new Error('cancelled'));
      else resolve(value);
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return done(typed);
        if (ch === '\u0003' || ch === '\u0004') return done(null);
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    input.on('data', onData);
  });
}

async function main() {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean' },
        json: { type: 'boolean' },
        timeout: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
  const { values, positionals } = parsed;
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  if (positionals.length !== 1) fail('Give exactly one service address.');
  const timeoutSeconds = values.timeout === undefined ? DEFAULT_TIMEOUT_MS / 1000 : Number(values.timeout);
  if (!Number.isFinite(timeoutSeconds) || timeoutSeconds <= 0) fail(`--timeout must be a number of seconds, got "${values.timeout}".`);

  let password = values.password ?? (process.env[PASSWORD_VARIABLE] || undefined);
  if (values.password === undefined && password === undefined && values.email) {
    if (!process.stdin.isTTY) fail(`Give the password of ${values.email} in ${PASSWORD_VARIABLE}.`);
    password = await askHidden(`Password of ${values.email}: `).catch(() => fail('No password given.'));
  }
  if (values.password !== undefined && !values.email) fail('A password needs --email.');
  if (!values.email) password = undefined;

  let report;
  try {
    report = await runContract({
      url: positionals[0],
      email: values.email,
      password,
      write: values.write,
      timeoutMs: Math.round(timeoutSeconds * 1000),
    });
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
  let text = values.json ? JSON.stringify(report, null, 2) + '\n' : formatReport(report);
  // Nothing in a report carries the password; a service that echoes it back must not make it so.
  if (password && password.length >= 4) text = text.split(password).join('[redacted]');
  process.stdout.write(text);
  process.exitCode = exitStatus(report);
}

main().catch((error) => {
  process.stderr.write(`The check could not run: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(2);
});
