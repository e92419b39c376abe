import type { ShareAdapter, ShareRequest } from './types';

const extensions: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

/** The file's extension from its content type: a video keeps its own, a voice is "m4a". */
export function extensionFor(type: string, kind: ShareRequest['kind']): string {
  const bare = type.split(';')[0].trim().toLowerCase();
  return extensions[bare] ?? (kind === 'video' ? 'webm' : 'm4a');
}

/**
 * The browser's share sheet with the file where the browser can share files; elsewhere a
 * download of the file, named after the filter.
 */
async function shareResult(request: ShareRequest): Promise<void> {
  const blob = await (await fetch(request.location)).blob();
  const name = `${request.fileStem}.${extensionFor(blob.type, request.kind)}`;
  const file = new File([blob], name, { type: blob.type });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file], title: request.title, text: request.message });
    return;
  }
  const link = document.createElement('a');
  link.href = request.location;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

shareResult satisfies ShareAdapter['shareResult'];
export { shareResult };
