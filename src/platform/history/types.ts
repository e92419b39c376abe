/** A result's file copied into the history's own place. */
export interface KeptFile {
  location: string;
  /** Its size, which the history's bound counts. */
  bytes: number;
}

/**
 * Keeps copies of results where the platform keeps user data, not in a cache the system may
 * empty, each in a file of its own.
 */
export interface HistoryFilesAdapter {
  /** Copies a result's file (a voice or a video) into the history; gives the copy. */
  keepFile(source: string, extension: string): Promise<KeptFile>;
  /** Whether a kept file is still there. */
  isKept(location: string): Promise<boolean>;
  /**
   * A location that players and the share sheet open, for a kept file or an own filter's
   * sample: on phones the file itself, in the browser an object URL of the stored bytes.
   */
  openable(location: string): Promise<string>;
  /**
   * Every file kept for the History and for the own filters' samples, by location, for the
   * sweep of the files that nothing names any more.
   */
  listFiles(): Promise<string[]>;
  /** Deletes a kept file or sample; one that is already gone is no failure. */
  removeFile(location: string): Promise<void>;
}
