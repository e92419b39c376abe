/** One result handed to the system's share sheet. */
export interface ShareRequest {
  /** The result itself: a file's URI, or in the browser an object URL. */
  location: string;
  kind: 'audio' | 'video';
  title: string;
  subject: string;
  message: string;
  /** A name for the file without its extension, where the platform names what it hands on. */
  fileStem: string;
}

/** What the app asks of the share sheet. */
export interface ShareAdapter {
  /** Opens the sheet with the result; completes once the sheet has closed or failed. */
  shareResult(request: ShareRequest): Promise<void>;
}
