/** A location as a URI: a bare path gets the "file://" scheme, a URI stays as it is. */
export const asFileUri = (location: string) =>
  /^[a-z][a-z0-9+.-]*:/i.test(location) ? location : `file://${location}`;

/**
 * A location as native code takes it: a file URI becomes its path; other locations, such as
 * the browser's object URLs, pass whole.
 */
export function asFilePath(location: string): string {
  if (!location.startsWith('file://')) return location;
  const path = location.substring('file://'.length);
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
