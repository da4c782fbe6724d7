/*
 * Checks which settings a release build accepts, what it says about the ones it refuses, and which
 * values change the cache key. Most cases start from one complete, acceptable environment and
 * spread a small change over it, so a result can be put down to that change. Environments are
 * passed in as plain objects; process.env is neither read nor altered.
 */
import { checkBuildSettings, releaseProblems, settingsKey } from './build-settings';

/**
 * The acceptable baseline: every required address is present with its TLS scheme, and the payment
 * tools setting is absent.
 */
const RELEASE = {
  NODE_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.halvoran.example/v1',
  EXPO_PUBLIC_WS_URL: 'wss://api.halvoran.example/ws',
  EXPO_PUBLIC_ROUTING_URL: 'https://api.halvoran.example/routing',
  EXPO_PUBLIC_DIRECTIONS_URL: 'https://maps.halvoran.example',
};

describe('release settings', () => {
  test.each([
    ['TLS addresses', {}],
    [
      'cleartext to this machine',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/v1',
        EXPO_PUBLIC_WS_URL: 'ws://localhost:8787/ws',
        EXPO_PUBLIC_ROUTING_URL: 'http://[::1]:8787/routing',
        EXPO_PUBLIC_DIRECTIONS_URL: 'http://127.0.0.1:8787',
      },
    ],
    ['payment tools set off', { EXPO_PUBLIC_DEV_PAYMENT_TOOLS: '0' }],
  ])('%s may ship', (_, change) => {
    // The change is spread last, so it replaces the baseline's value of the same name.
    expect(releaseProblems({ ...RELEASE, ...change })).toEqual([]);
  });

  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', undefined, /not set/],
    ['EXPO_PUBLIC_WS_URL', '  ', /not set/],
    ['EXPO_PUBLIC_API_BASE_URL', '/v1', /"\/v1", not a full https:\/\/ address/],
    ['EXPO_PUBLIC_ROUTING_URL', 'api.halvoran.example/routing', /not a full https:\/\//],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.halvoran.example/v1', /cleartext/],
    ['EXPO_PUBLIC_WS_URL', 'ws://10.0.2.2:8787/ws', /cleartext/],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://127.0.0.1.nip.example/v1', /cleartext/],
    ['EXPO_PUBLIC_ROUTING_URL', 'http://localhost.halvoran.example/routing', /cleartext/],
    ['EXPO_PUBLIC_DIRECTIONS_URL', undefined, /not set/],
    ['EXPO_PUBLIC_DIRECTIONS_URL', 'http://maps.halvoran.example', /cleartext/],
    ['EXPO_PUBLIC_WS_URL', 'https://api.halvoran.example/ws', /not a full wss:\/\//],
    ['EXPO_PUBLIC_API_BASE_URL', 'wss://api.halvoran.example/v1', /not a full https:\/\//],
    ['EXPO_PUBLIC_DEV_PAYMENT_TOOLS', '1', /payment tools never go into a release/],
  ])('%s=%j is refused', (name, value, message) => {
    // An undefined value still overrides the baseline's address, which is how the "not set" cases
    // remove one.
    const problems = releaseProblems({ ...RELEASE, [name]: value });
    // Exactly one problem: a bad setting must not be reported twice or drag a good one along.
    expect(problems).toHaveLength(1);
    // The space after the name ends it, so a longer setting name with the same beginning would not
    // match.
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
    expect(problems[0]).toMatch(message);
  });
});

describe('checkBuildSettings', () => {
  // Two settings are bad by value; the other three addresses are simply absent, so a release build
  // with these has five problems to name.
  const UNFIT = { EXPO_PUBLIC_API_BASE_URL: '/v1', EXPO_PUBLIC_DEV_PAYMENT_TOOLS: '1' };

  test('stops a production build naming every unfit setting', () => {
    const run = () => checkBuildSettings({ NODE_ENV: 'production', ...UNFIT });
    // The message also tells how to mark a sandbox build, the way out for someone who did not mean
    // to ship.
    expect(run).toThrow(/HALVORAN_SANDBOX_BUILD=1/);
    for (const name of [
      'EXPO_PUBLIC_API_BASE_URL',
      'EXPO_PUBLIC_WS_URL',
      'EXPO_PUBLIC_ROUTING_URL',
      'EXPO_PUBLIC_DIRECTIONS_URL',
      'EXPO_PUBLIC_DEV_PAYMENT_TOOLS',
    ]) {
      // Each problem stands on its own line after a dash, and all of them come in one error rather
      // than one per attempt.
      expect(run).toThrow(new RegExp(`- ${name} `));
    }
  });

  test.each([
    ['a sandbox build', { NODE_ENV: 'production', HALVORAN_SANDBOX_BUILD: '1' }],
    ['a development server', { NODE_ENV: 'development' }],
    ['tests', { NODE_ENV: 'test' }],
  ])('lets %s through with any settings', (_, env) => {
    expect(() => checkBuildSettings({ ...env, ...UNFIT })).not.toThrow();
  });

  test('a sandbox mark other than 1 still makes a release', () => {
    // Only the exact string '1' counts as the mark, so 'true' leaves the release checks in force.
    expect(() =>
      checkBuildSettings({ NODE_ENV: 'production', HALVORAN_SANDBOX_BUILD: 'true', ...UNFIT }),
    ).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});

describe('settingsKey', () => {
  test('follows every EXPO_PUBLIC_* value and nothing else', () => {
    const key = settingsKey(RELEASE);
    expect(settingsKey({ ...RELEASE, PATH: '/elsewhere', NODE_ENV: 'development' })).toBe(key);
    // The same settings in reverse insertion order: names are sorted before hashing, so the order
    // of the environment cannot change the key.
    expect(settingsKey(Object.fromEntries(Object.entries(RELEASE).reverse()))).toBe(key);
    expect(settingsKey({ ...RELEASE, EXPO_PUBLIC_DEV_PAYMENT_TOOLS: '1' })).not.toBe(key);
    expect(settingsKey({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: '/v1' })).not.toBe(key);
    // The prefix alone decides, so a setting no other code here mentions changes the key too.
    expect(settingsKey({ ...RELEASE, EXPO_PUBLIC_ANYTHING: 'x' })).not.toBe(key);
  });
});
