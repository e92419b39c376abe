import { File, Paths } from 'expo-file-system';

let counter = 0;
const uniqueName = (extension: string) => `download-${Date.now()}-${counter++}.${extension}`;

/** Stores a downloaded body in the app's cache directory and gives the file's location. */
export async function storeDownload(response: Response, extension: string): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, uniqueName(extension));
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

/** Adds a file on the device to a multipart form; the HTTP client reads it from its location. */
export async function appendFilePart(
  form: FormData,
  field: string,
  location: string,
  name: string,
  type: string,
): Promise<void> {
  // React Native's FormData takes a file as its location, name and type.
  form.append(field, { uri: location, name, type } as unknown as Blob);
}

/** Deletes a file the app stored; a file that is already gone is no failure. */
export async function deleteFile(location: string): Promise<void> {
  const file = new File(location);
  if (file.exists) file.delete();
}
