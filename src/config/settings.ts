/**
 * Build settings. Everything that differs between builds (addresses, store identifiers, keys)
 * comes from Expo's public build-time variables, which the bundler inlines, so this module is
 * the one place that names them. Each variable must be read as `process.env.EXPO_PUBLIC_…`
 * written out in full, or the bundler cannot inline it.
 */

import { log } from '../lib/log';

import {
  addressProblem,
  DEFAULT_API_SERVER,
  keyProblem,
  type KeySettingName,
} from './settingRules';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Settings that were given in a form the app cannot use; logged once at start. */
export const settingProblems: string[] = [];

/** An address setting; the build refuses a malformed one, so here it can only be a stray. */
function address(name: string, value: string | undefined, fallback: string): string {
  const problem = addressProblem(name, value);
  if (problem) settingProblems.push(problem);
  return problem ? fallback : text(value, fallback);
}

/** A service key: empty when not configured, and empty (never used) when of the wrong form. */
function key(name: KeySettingName, value: string | undefined): string {
  const problem = keyProblem(name, value);
  if (problem) settingProblems.push(problem);
  return problem ? '' : text(value, '');
}

/** A positive whole number; anything else gives the fallback. */
function wholeNumber(value: string | undefined, fallback: number): number {
  const number = Number(text(value, ''));
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

const milliseconds = wholeNumber;

export interface AppSettings {
  /** Base address of the filter server, without a trailing "/". */
  apiServer: string;
  /** Base address of the maker's web site, without a trailing "/". */
  webSite: string;
  supportEmail: string;
  store: {
    /** Numeric app store identifier (ten digits). */
    appId: string;
    /** Host of the app store's review pages. */
    host: string;
    /** The store's fixed "type" value of its review page. */
    reviewType: string;
    /** Android package identifier. */
    packageId: string;
    /** The store's web page of the app, for browsers; empty: the package's page. */
    webPage: string;
  };
  /** Time limits of the requests that may take long, for the whole exchange. */
  timeouts: { conversionMs: number; downloadMs: number };
  /** The most characters a typed text may have; the reference filter server takes 500. */
  textLimit: number;
  /** How much the history of results keeps: the newest entries within both bounds. */
  history: { maxEntries: number; maxBytes: number };
  /** Over-the-air update deployment keys, one per platform. */
  updates: { androidKey: string; iosKey: string };
  services: {
    appsFlyer: { devKey: string; isDebug: boolean; appId: string };
    tapDaq: { applicationId: string; clientKey: string };
  };
}

const appId = key('EXPO_PUBLIC_STORE_APP_ID', process.env.EXPO_PUBLIC_STORE_APP_ID);

export const settings: AppSettings = {
  apiServer: address(
    'EXPO_PUBLIC_API_SERVER',
    process.env.EXPO_PUBLIC_API_SERVER,
    DEFAULT_API_SERVER,
  ),
  webSite: address(
    'EXPO_PUBLIC_WEB_SITE',
    process.env.EXPO_PUBLIC_WEB_SITE,
    'http://127.0.0.1:8080',
  ),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, ''),
  store: {
    appId,
    host: text(process.env.EXPO_PUBLIC_STORE_HOST, ''),
    reviewType: text(process.env.EXPO_PUBLIC_STORE_REVIEW_TYPE, ''),
    packageId: text(process.env.EXPO_PUBLIC_PACKAGE_ID, 'com.tamberlo'),
    webPage: text(process.env.EXPO_PUBLIC_STORE_WEB_PAGE, ''),
  },
  timeouts: {
    conversionMs: milliseconds(process.env.EXPO_PUBLIC_CONVERSION_TIMEOUT_MS, 60_000),
    downloadMs: milliseconds(process.env.EXPO_PUBLIC_DOWNLOAD_TIMEOUT_MS, 30_000),
  },
  textLimit: wholeNumber(process.env.EXPO_PUBLIC_TEXT_LIMIT, 500),
  history: {
    maxEntries: wholeNumber(process.env.EXPO_PUBLIC_HISTORY_MAX_ENTRIES, 50),
    maxBytes: wholeNumber(process.env.EXPO_PUBLIC_HISTORY_MAX_MB, 100) * 1024 * 1024,
  },
  updates: {
    androidKey: text(process.env.EXPO_PUBLIC_UPDATE_KEY_ANDROID, ''),
    iosKey: text(process.env.EXPO_PUBLIC_UPDATE_KEY_IOS, ''),
  },
  services: {
    appsFlyer: {
      devKey: key('EXPO_PUBLIC_APPSFLYER_DEV_KEY', process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY),
      isDebug: true,
      appId,
    },
    tapDaq: {
      applicationId: key(
        'EXPO_PUBLIC_TAPDAQ_APPLICATION_ID',
        process.env.EXPO_PUBLIC_TAPDAQ_APPLICATION_ID,
      ),
      clientKey: key('EXPO_PUBLIC_TAPDAQ_CLIENT_KEY', process.env.EXPO_PUBLIC_TAPDAQ_CLIENT_KEY),
    },
  },
};

/** The filter server's base address. */
export const API_SERVER = settings.apiServer;

/** Logs each setting that was given in a form the app cannot use. */
export function logSettingProblems(): void {
  settingProblems.forEach((problem) => log.warn(problem));
}
