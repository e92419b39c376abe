// Plain CommonJS, so that the bundler's configuration can check the settings before a build
// and the app reads them by the same rules.

/** The filter server a build talks to when none is given: the reference server on this machine. */
const DEFAULT_API_SERVER = 'http://127.0.0.1:8080';

/** An http(s) address of a host, with an optional port and path, and no trailing "/". */
const ADDRESS = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;

/** The forms of the outside services' keys. */
const KEY_FORMS = {
  EXPO_PUBLIC_STORE_APP_ID: /^\d{10}$/,
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: /^[A-Za-z0-9]{22}$/,
  EXPO_PUBLIC_TAPDAQ_APPLICATION_ID: /^[0-9a-f]{24}$/,
  EXPO_PUBLIC_TAPDAQ_CLIENT_KEY: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
};

/** Why an address setting cannot be used, or undefined when it can (or is not set). */
function addressProblem(name, value) {
  const text = (value ?? '').trim();
  if (text === '' || (ADDRESS.test(text) && !text.endsWith('/'))) return undefined;
  return `${name} must be an http(s) address without a trailing "/", not "${text}"`;
}

/** Why a key setting cannot be used, or undefined when it can; empty means not configured. */
function keyProblem(name, value) {
  const text = (value ?? '').trim();
  const form = KEY_FORMS[name];
  if (text === '' || !form || form.test(text)) return undefined;
  return `${name} is not of the form the service expects; the service stays off`;
}

const ADDRESS_SETTINGS = ['EXPO_PUBLIC_API_SERVER', 'EXPO_PUBLIC_WEB_SITE'];

/**
 * Why the update service's address cannot be used, or undefined when it can (or is not set).
 * Updates replace the app's code, so they come over https only.
 */
function updatesUrlProblem(value) {
  const text = (value ?? '').trim();
  if (text === '' || /^https:\/\/[^\s/?#]+(\/[^\s#]*)?$/.test(text)) return undefined;
  return `EXPO_PUBLIC_UPDATES_URL must be an https address, not "${text}"`;
}

/** The problems of the address settings in an environment, one line each. */
function addressProblems(env) {
  return [
    ...ADDRESS_SETTINGS.map((name) => addressProblem(name, env[name])),
    updatesUrlProblem(env.EXPO_PUBLIC_UPDATES_URL),
  ].filter(Boolean);
}

module.exports = {
  addressProblem,
  keyProblem,
  addressProblems,
  updatesUrlProblem,
  KEY_FORMS,
  DEFAULT_API_SERVER,
};
