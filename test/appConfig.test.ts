// The app config's build-time rule: a release build talks to an https service only.
import type { ExpoConfig } from 'expo/config';

/**
 * The config module is a function with two helpers attached as properties, which lets the tests
 * call the rules without evaluating a whole config.
 */
interface AppConfigModule {
  (context: { config: ExpoConfig }): ExpoConfig;
  isReleaseBuild(argv: string[], env: Record<string, string | undefined>): boolean;
  releaseOriginProblem(origin: string | undefined): string | null;
}

const appConfig: AppConfigModule = require('../app.config.js');
const appJson: { expo: ExpoConfig } = require('../app.json');

/**
 * Builds the arguments of an embed run. Without dev the flag is left out altogether, which is a
 * different case from passing 'true' or 'false'.
 */
const embed = (dev?: string) => [
  'node',
  'expo/cli',
  'export:embed',
  '--platform',
  'android',
  ...(dev ? ['--dev', dev] : []),
  '--bundle-output',
  'x',
];

describe('a release build', () => {
  // An embed run counts as a release when --dev is false, written as two arguments or as one with
  // an equals sign; without the flag it doesn't. NODE_ENV plays no part in the two export cases,
  // while the EAS profile named production is enough by itself.
  it.each([
    ["Gradle's release bundle", true, embed('false'), {}],
    ['a bundle embedded with --dev=false', true, ['expo', 'export:embed', '--dev=false'], {}],
    ['an embedded development bundle', false, embed('true'), {}],
    ['an embedded bundle that says nothing of --dev', false, embed(), {}],
    ["CI's bundle check (expo export), even as production", false, ['expo', 'export', '--platform', 'android'], { NODE_ENV: 'production' }],
    ['the web build', false, ['expo', 'export', '--platform', 'web'], { NODE_ENV: 'production' }],
    ['Metro for a debug build', false, ['expo', 'start'], {}],
    ["any config read under EAS's production profile", true, ['eas', 'build'], { EAS_BUILD_PROFILE: 'production' }],
    ['a config read under another EAS profile', false, ['eas', 'build'], { EAS_BUILD_PROFILE: 'development' }],
  ])('%s: a release build %s', (_case, release, argv, env) => {
    expect(appConfig.isReleaseBuild(argv, env)).toBe(release);
  });

  // The scheme is matched without regard to case, and a port or closing slash is fine. A bare host
  // name and a scheme with no host after it are both refused.
  it.each([
    ['https://members.orlenquay.example', true],
    ['HTTPS://members.orlenquay.example:8443/', true],
    ['http://members.orlenquay.example', false],
    ['http://10.0.2.2:8080', false],
    ['members.orlenquay.example', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('with the origin %j may be built: %s', (origin, accepted) => {
    const problem = appConfig.releaseOriginProblem(origin);
    if (accepted) expect(problem).toBeNull();
    else expect(problem).toMatch(/^A release build needs an https service origin: set EXPO_PUBLIC_SERVICE_ORIGIN to .*\.$/);
  });
});

describe('app.config.js', () => {
  const saved = { argv: process.argv, origin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN };
  // Arguments and environment belong to the whole process, so they are put back after each test.
  // An unset variable has to be deleted, because assigning undefined to it would store the string
  // 'undefined'.
  afterEach(() => {
    process.argv = saved.argv;
    if (saved.origin === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = saved.origin;
  });
  // Sets the process state at once but returns a function, so that toThrow can make the call
  // itself; other tests add a second pair of parentheses. The clone keeps changes made by one
  // evaluation out of the next.
  const evaluate = (argv: string[], origin?: string) => {
    process.argv = argv;
    if (origin === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
    return () => appConfig({ config: structuredClone(appJson.expo) });
  };

  it('refuses a release build against a plain-http origin, naming the origin in its one sentence', () => {
    expect(evaluate(embed('false'), 'http://members.orlenquay.example')).toThrow(
      'A release build needs an https service origin: set EXPO_PUBLIC_SERVICE_ORIGIN to the organisation\'s https:// address (it is "http://members.orlenquay.example").',
    );
  });

  it('refuses a release build without an origin, and builds one with an https origin', () => {
    // An unset origin gets wording of its own, since there is no address to quote.
    expect(evaluate(embed('false'))).toThrow(/it is not set, so the app would use its plain-http emulator address/);
    expect(evaluate(embed('false'), 'https://members.orlenquay.example')().name).toBe('Orlenquay');
  });

  it("keeps CI's Android bundle and local work on the default http origin", () => {
    // No origin is set here and the build still goes through: the https rule applies to release
    // builds alone.
    expect(evaluate(['expo', 'export', '--platform', 'android'])().name).toBe('Orlenquay');
    expect(evaluate(['expo', 'start'], 'http://192.168.1.20:8080')().name).toBe('Orlenquay');
  });
});
