/** Stores a downloaded body as a file of the app's with the extension; gives its location. */
export type StoreDownload = (response: Response, extension: string) => Promise<string>;

/**
 * Adds an own filter's kept sample at a location to a multipart form, under a file name and
 * content type. Only the app's own sample store is read: any other location, like a kept
 * sample that has gone, fails as a missing sample and nothing is read or sent.
 */
export type AppendFilePart = (
  form: FormData,
  field: string,
  location: string,
  name: string,
  type: string,
) => Promise<void>;

/** Deletes a file the app stored; one that is already gone is no failure. */
export type DeleteFile = (location: string) => Promise<void>;

/** The whole content of a file of the app's; one that has gone rejects. */
export type ReadFileBytes = (location: string) => Promise<Uint8Array>;

/**
 * Writes the bytes as a new file of that name in a folder of the app's cache and gives its
 * location. The file appears whole or not at all: a write that fails leaves nothing behind.
 */
export type StoreCacheFile = (folder: string, name: string, bytes: Uint8Array) => Promise<string>;

/**
 * Copies a file of the app's into the share folder under the name, in place of whatever was
 * shared from there before, and gives the copy's location: apps shared to show the file's name.
 */
export type CopyForSharing = (location: string, name: string) => Promise<string>;

/** What the app asks of the file system. */
export interface FilesAdapter {
  storeDownload: StoreDownload;
  appendFilePart: AppendFilePart;
  deleteFile: DeleteFile;
  readFileBytes: ReadFileBytes;
  storeCacheFile: StoreCacheFile;
  copyForSharing: CopyForSharing;
}
