import type { AppendFilePart, DeleteFile, FilesAdapter, StoreDownload } from './filesTypes';

/**
 * The browser has no cache directory of the app's own: a download is kept as a Blob behind an
 * object URL, which players and links open like a file, until it is deleted.
 */
const mimeTypes: Record<string, string> = { m4a: 'audio/mp4', wav: 'audio/wav', mp4: 'video/mp4' };

export const storeDownload: StoreDownload = async (response, extension) => {
  const blob = await response.blob();
  const type = mimeTypes[extension] ?? (blob.type || 'application/octet-stream');
  return URL.createObjectURL(new Blob([blob], { type }));
};

export const appendFilePart: AppendFilePart = async (form, field, location, name, type) => {
  const blob = await (await fetch(location)).blob();
  form.append(field, new Blob([blob], { type }), name);
};

export const deleteFile: DeleteFile = async (location) => {
  if (location.startsWith('blob:')) URL.revokeObjectURL(location);
};

export const filesAdapter = { storeDownload, appendFilePart, deleteFile } satisfies FilesAdapter;
