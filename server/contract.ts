// `npm run contract -- URL [--email E] [--password P] [--write] [--strict] [--json] [--timeout SECONDS] [--max-reply MB]`:
// checks a service against what the app reads from it. Exit status 0 (fine), 1 (broken), 2 (incomplete or misused).
import { parseArgs } from 'node:util';

import { DEFAULT_TIMEOUT_MS, runContract, timeoutProblem } from './src/contract/checker';
import { DEFAULT_MAX_REPLY_BYTES } from './src/contract/client';
import { exitStatus, formatReport } from './src/contract/report';
import { escapeControls, jsonSafe, Redactor } from './src/contract/safe';

/**
 * Settles the options, the limits and the password, passes them to runContract, and prints the
 * report it returns. Misuse leaves through fail or refuse with status 2, while a finished run
 * takes its status from the report. Only the help text and the report go to stdout; questions and
 * errors go to stderr, so JSON output can be piped.
 */
const PASSWORD_VARIABLE = 'ORLENQUAY_PASSWORD';

const USAGE = `Usage: npm run contract -- URL [--email E] [--password P] [--write] [--strict] [--json]
                            [--timeout SECONDS] [--max-reply MB]

  URL         the service's origin, e.g. https://service.example.org (its REST root /public/api also works)
  --email     a test member: also checks every endpoint that needs a session
  --password  that member's password; better in ${PASSWORD_VARIABLE}, else asked for on a terminal
  --write     also rate, ask, answer, vote, post, report and change the profile, with marked test
              content (for a staging service only)
  --strict    also fail (exit 1) when a list was empty or a details endpoint had nothing to follow,
              so that the fields of their records went unchecked
  --json      the report as JSON on stdout
  --timeout   time limit of each request in seconds, 0.1 to 3600 (default ${DEFAULT_TIMEOUT_MS / 1000})
  --max-reply the largest reply read, in MB after decompression (default ${DEFAULT_MAX_REPLY_BYTES / 1_000_000})

Exit status: 0 everything the app needs works; 1 something it needs is broken (with --strict, also:
not everything could be looked into); 2 the service refused or throttled the sign-in (or another
call), or the command was misused.
`;

/**
 * Ends the process with the usage text after the message. The never return type lets the compiler
 * treat code after a call as unreachable, so main can use parsed and report after their try blocks
 * without further checks.
 */
function fail(message: string): never {
  process.stderr.write(`${escapeControls(message)}\n\n${USAGE}`);
  process.exit(2);
}

/** A value the command cannot use: said in one sentence. */
function refuse(message: string): never {
  process.stderr.write(`${escapeControls(message)}\n`);
  process.exit(2);
}

/** Reads a line from the terminal without echoing it. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    let typed = '';
    process.stderr.write(question);
    // Raw mode turns off the terminal's line editing as well as its echo, so Enter, Ctrl-C, Ctrl-D
    // and backspace arrive as plain characters and are handled below. It exists only on a
    // terminal, which the caller checks first.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    // Puts the terminal back before settling the promise; left in raw mode, later typing would
    // stay invisible, and an unpaused stdin could keep the process alive.
    const done = (value: string | null) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      if (value === null) reject(new Error('cancelled'));
      else resolve(value);
    };
    const onData = (chunk: string) => {
      // One chunk can hold several characters, as when a password is pasted: "abc" with a carriage
      // return resolves to "abc", and whatever follows the return in that chunk is dropped.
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
        strict: { type: 'boolean' },
        json: { type: 'boolean' },
        timeout: { type: 'string' },
        'max-reply': { type: 'string' },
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
  const timeoutMs = values.timeout === undefined ? DEFAULT_TIMEOUT_MS : Math.round(Number(values.timeout) * 1000);
  // A blank value is caught here because Number turns it into 0, which would be reported as a
  // limit of zero. Otherwise 2.5 becomes 2500 ms and goes to timeoutProblem.
  const tooLong = values.timeout?.trim() === '' ? 'The time limit must be a number of seconds.' : timeoutProblem(timeoutMs);
  if (tooLong) refuse(`--timeout ${values.timeout}: ${tooLong}`);
  const maxReply = values['max-reply'] === undefined ? DEFAULT_MAX_REPLY_BYTES : Math.floor(Number(values['max-reply']) * 1_000_000);
  // The value is in bytes by now: 0.001 MB gives 1000, the least accepted. Text that is not a
  // number becomes NaN and is refused by the finite test.
  if (!Number.isFinite(maxReply) || maxReply < 1000)
    refuse(`--max-reply ${values['max-reply']}: give the largest reply in MB, at least 0.001.`);

  // The option comes before the variable, and the question is asked only when both are absent and
  // an email was given. An empty variable counts as unset, but an empty --password counts as
  // given.
  let password = values.password ?? (process.env[PASSWORD_VARIABLE] || undefined);
  if (values.password === undefined && password === undefined && values.email) {
    if (!process.stdin.isTTY) fail(`Give the password of ${values.email} in ${PASSWORD_VARIABLE}.`);
    password = await askHidden(`Password of ${values.email}: `).catch(() => fail('No password given.'));
  }
  if (values.password !== undefined && !values.email) fail('A password needs --email.');
  // A password from the variable is dropped when there is no email, whereas one given by option
  // was refused just above.
  if (!values.email) password = undefined;

  let report;
  try {
    report = await runContract({
      url: positionals[0],
      email: values.email,
      password,
      write: values.write,
      strict: values.strict,
      timeoutMs,
      maxReplyBytes: maxReply,
    });
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
  // Nothing in a report carries the password; a service that echoes it back, in any form, must not make it so.
  const redactor = new Redactor();
  redactor.add(password);
  // Redaction works on the finished text, so it covers both output forms.
  process.stdout.write(redactor.redact(values.json ? jsonSafe(JSON.stringify(report, null, 2)) + '\n' : formatReport(report)));
  // Sets the code instead of calling process.exit, which could cut off a long report still being
  // written to a pipe.
  process.exitCode = exitStatus(report);
}

main().catch((error) => {
  process.stderr.write(escapeControls(`The check could not run: ${error instanceof Error ? error.message : String(error)}`) + '\n');
  process.exit(2);
});
