/**
 * Types for the CommonJS rules in settingRules.js, whose exports these declarations must match.
 * The single checks answer undefined, and addressProblems an empty list, when nothing is wrong.
 */
export type KeySettingName =
  | 'EXPO_PUBLIC_STORE_APP_ID'
  | 'EXPO_PUBLIC_APPSFLYER_DEV_KEY'
  | 'EXPO_PUBLIC_TAPDAQ_APPLICATION_ID'
  | 'EXPO_PUBLIC_TAPDAQ_CLIENT_KEY';

export const DEFAULT_API_SERVER: string;
export const KEY_FORMS: Record<KeySettingName, RegExp>;
export function addressProblem(name: string, value: string | undefined): string | undefined;
export function keyProblem(name: KeySettingName, value: string | undefined): string | undefined;
export function addressProblems(env: Record<string, string | undefined>): string[];
export function updatesUrlProblem(value: string | undefined): string | undefined;
