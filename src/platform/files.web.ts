/**
 * The browser has no cache directory of the app's own: a download is kept as a Blob behind an
 * object URL, which players and links open like a file, until it is deleted.
 */
const mimeTypes: Record<string, string> = { m4a: 'audio/mp4', wav: 'audio/wav', mp4: 'video/mp4' };

export async function storeDownload(response: Response, extension: string): Promise<string> {
  const blob = await response.blob();
  const type = mimeTypes[extension] ?? (blob.type || 'application/octet-stream');
  return URL.createObjectURL(new Blob([blob], { type }));
}

export async function appendFilePart(
  form: FormData,
  field: string,
  location: string,
  name: string,
  type: string,
): Promise<void> {
  const blob = await (await fetch(location)).blob();
  form.append(field, new Blob([blob], { type }), name);
}

export async function deleteFile(location: string): Promise<void> {
  if (location.startsWith('blob:')) URL.revokeObjectURL(location);
}
