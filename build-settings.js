// The app's build settings, read by metro.config.js. Metro inlines EXPO_PUBLIC_* values while it
// transforms each file, but its transform cache does not key on them, so a build could reuse files
// transformed under another build's settings; the settings key below goes into the cache key.
// A release bundle (a production export not marked as a sandbox build) must carry its real service
// addresses, over TLS, and never the development payment tools.

const { createHash } = require('node:crypto');

/** The service addresses a release needs, with the scheme each must use. */
const SERVICE_SETTINGS = [
  { name: 'EXPO_PUBLIC_API_BASE_URL', secure: 'https:', cleartext: 'http:' },
  { name: 'EXPO_PUBLIC_WS_URL', secure: 'wss:', cleartext: 'ws:' },
  { name: 'EXPO_PUBLIC_ROUTING_URL', secure: 'https:', cleartext: 'http:' },
  { name: 'EXPO_PUBLIC_DIRECTIONS_URL', secure: 'https:', cleartext: 'http:' },
];

/** Marks a production build made for the sandbox (browser tests, demo, benchmark). */
const SANDBOX_BUILD = 'HALVORAN_SANDBOX_BUILD';

/**
 * A hash of every EXPO_PUBLIC_* value, for Metro's `cacheVersion`.
 * @param {Record<string, string | undefined>} env
 */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/**
 * `expo export` and `expo export:embed` set NODE_ENV to production unless asked for --dev.
 * @param {Record<string, string | undefined>} env
 */
function isReleaseBuild(env) {
  return env.NODE_ENV === 'production' && env[SANDBOX_BUILD] !== '1';
}

/** @param {string} hostname */
function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * @param {{ name: string, secure: string, cleartext: string }} setting
 * @param {string | undefined} raw
 * @returns {string | null}
 */
function serviceProblem({ name, secure, cleartext }, raw) {
  const value = (raw ?? '').trim();
  const wanted = `a full ${secure}// address`;
  if (value === '') return `${name} is not set: a release build needs ${wanted}.`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is "${value}", not ${wanted}.`;
  }
  if (url.protocol === secure) return null;
  if (url.protocol === cleartext) {
    if (isLoopback(url.hostname)) return null;
    return `${name} is "${value}": ${cleartext}// is cleartext; a release build needs ${wanted}.`;
  }
  return `${name} is "${value}", not ${wanted}.`;
}

/**
 * What keeps these settings from going into a release; empty when they may.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseProblems(env) {
  const problems = SERVICE_SETTINGS.map((setting) => serviceProblem(setting, env[setting.name]));
  if (env.EXPO_PUBLIC_DEV_PAYMENT_TOOLS === '1') {
    problems.push(
      'EXPO_PUBLIC_DEV_PAYMENT_TOOLS is 1: the development payment tools never go into a release build.',
    );
  }
  return problems.filter((problem) => problem !== null);
}

/**
 * Throws, naming each bad setting, when a release build's settings are not fit to ship.
 * @param {Record<string, string | undefined>} env
 */
function checkBuildSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    [
      `Release build stopped: its settings cannot ship (a sandbox build sets ${SANDBOX_BUILD}=1).`,
      ...problems.map((problem) => `  - ${problem}`),
      'Set them in the environment or in an .env file.',
    ].join('\n'),
  );
}

module.exports = {
  SANDBOX_BUILD,
  checkBuildSettings,
  isReleaseBuild,
  releaseProblems,
  settingsKey,
};
