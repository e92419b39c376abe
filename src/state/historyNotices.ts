/** What the History tells the user through the message area, and why a result was not kept. */
export interface HistoryNotice {
  text: string;
  type: 'info' | 'danger';
}

/** Said once when the stored history could not be read and a new one was started. */
export const HISTORY_UNREADABLE =
  'Your history of results could not be read. It was kept aside and a new one was started.';
/** Said while the device's storage does not answer. */
export const HISTORY_UNAVAILABLE = 'Your history of results cannot be read right now.';
/** Said while the stored list can be neither read nor copied aside. */
export const HISTORY_STUCK =
  'Your history of results cannot be read, and this device has no room to keep a copy of it ' +
  'aside. Free some room and try again, or start the History afresh.';
/** Said of a result kept while the History cannot write its list. */
export const KEPT_UNTIL_CLOSE =
  'Your voice is in the History until the app closes: the History’s old list cannot be read. ' +
  'Open the History to start it afresh and keep it.';
/** Said of a result that reached the History after its screen had closed. */
export const VOICE_IN_HISTORY = 'Your voice is in the History';

export const NO_ROOM = 'This device has no room to keep it in the History.';
const FILE_REFUSED = 'This device would not store its file.';
const LIST_REFUSED = 'This device would not store the History’s list of results.';
const LIST_UNAVAILABLE = 'The History cannot be read right now.';

/** "2 results of your History could not be read…": what a salvaged list says. */
export function setAsideText(unread: number | null, kept: number): string {
  if (unread === null && kept === 0) return HISTORY_UNREADABLE;
  const what =
    unread === null
      ? 'Part of your history of results could not be read.'
      : unread === 1
        ? '1 result of your History could not be read.'
        : `${unread} results of your History could not be read.`;
  return `${what} A copy was kept aside on this device; every result that still reads is listed.`;
}

/** What starting afresh loses, in the confirmation: "2 results that cannot be read". */
export function lostText(unread: number | null): string {
  if (unread === null) return 'everything in the old list that cannot be read';
  return unread === 1 ? '1 result that cannot be read' : `${unread} results that cannot be read`;
}

/** Whether the device refused for want of room, as browsers and file systems say it. */
export function isNoRoom(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|no space|ENOSPC|disk is full/i.test(message);
}

/** Where keeping a result failed: its file, the list, or a list that could not be read. */
export type KeepFailure = 'file' | 'list' | 'unavailable';

/** "This result could not be kept. <why>" */
export function notKeptText(failure: KeepFailure, error?: unknown): string {
  const why =
    failure === 'unavailable'
      ? LIST_UNAVAILABLE
      : isNoRoom(error)
        ? NO_ROOM
        : failure === 'file'
          ? FILE_REFUSED
          : LIST_REFUSED;
  return `This result could not be kept. ${why}`;
}
