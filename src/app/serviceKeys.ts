import { type AppSettings, settings } from '../config/settings';

/**
 * The keys of the outside services, from the build settings. A key given in the wrong form is
 * already empty here (and was logged as such at start), so it is never sent.
 */
export const ServiceKeys: AppSettings['services'] = settings.services;

/** Whether every key of a group is present; a group without its keys is not set up. */
export function hasAllKeys(group: Record<string, string | boolean>): boolean {
  return Object.values(group).every((value) => value !== '');
}
