import { asFileUri } from '../../lib/fileLocation';
import { log } from '../../lib/log';
import { deleteFile } from '../../platform/files';
import { shareResult as openShareSheet } from '../../platform/share';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { resultShareRequest } from '../../ui/resultShare';

/** How long the screen stays after an own filter has been deleted, with the alert over it. */
export const BACK_AFTER_DELETE_MS = 1000;

/** The result's files as the session holds them. */
export interface ResultFiles {
  mode: number;
  /** The recorded video, or the merge made of it. */
  video: string;
  /** Whether the video carries the voice: a merge made it. */
  videoHasVoice: boolean;
  /** The downloaded voice. */
  voice: string;
}

/** What the result's actions act on: the recorded video in the video mode, else the voice. */
export function resultItem({ mode, video, voice }: ResultFiles): string {
  if (mode === ConversionMode.Video) return video;
  return asFileUri(voice);
}

/**
 * Opens the share sheet with the result, without waiting for what the user does with it. The
 * video goes only when it carries the voice; a silent recording (no merge in this build, or
 * none finished yet) would leave out the very thing the user made, so the voice goes alone.
 */
export function shareResult(files: ResultFiles, filter: VoiceModel | undefined): void {
  const video = files.mode === ConversionMode.Video && files.videoHasVoice;
  const location = video ? files.video : asFileUri(files.voice);
  openShareSheet(resultShareRequest(location, video ? 'video' : 'audio', filter)).catch(
    (error: unknown) => log.warn('share', error),
  );
}

/** Deletes the result's file; whether it could be deleted. */
export async function deleteResultFile(files: ResultFiles): Promise<boolean> {
  try {
    await deleteFile(resultItem(files));
    return true;
  } catch (error) {
    log.warn('delete result', error);
    return false;
  }
}
