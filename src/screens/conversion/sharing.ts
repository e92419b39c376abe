import { asFileUri } from '../../lib/fileLocation';
import { log } from '../../lib/log';
import { deleteFile } from '../../platform/files';
import { shareResult as openShareSheet } from '../../platform/share';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { resultShareRequest } from '../../ui/resultShare';

import { filterDeleted, resultDeleted } from './conversionState';
import type { FlowHost } from './flowHost';

/** How long the screen stays after an own filter has been deleted, with the alert over it. */
export const BACK_AFTER_DELETE_MS = 1000;

/** What sharing and deleting need of the screen. */
export interface SharingHost extends FlowHost {
  readonly videoURI: string;
  /** Whether the video carries the voice: a merge made it. */
  readonly videoHasVoice: boolean;
  readonly selectedModel: VoiceModel | undefined;
  setViewMode(mode: number): Promise<void>;
  /** Removes every filter with the `audio`, writes the stored record and tells the user. */
  deleteModel(index: number, audio: string): Promise<void>;
  goBack(): void;
}

/** What the result's actions act on: the recorded video in the video mode, else the voice. */
export function resultItem(host: Pick<SharingHost, 'state' | 'videoURI'>): string {
  if (host.state.viewMode === ConversionMode.Video) return host.videoURI;
  return asFileUri(host.state.audioFile ?? '');
}

/**
 * Opens the share sheet with the result, without waiting for what the user does with it. The
 * video goes only when it carries the voice; a silent recording (no merge in this build, or
 * none finished yet) would leave out the very thing the user made, so the voice goes alone.
 */
export function shareResult(host: SharingHost): void {
  const video = host.state.viewMode === ConversionMode.Video && host.videoHasVoice;
  const location = video ? host.videoURI : asFileUri(host.state.audioFile ?? '');
  openShareSheet(resultShareRequest(location, video ? 'video' : 'audio', host.selectedModel)).catch(
    (error: unknown) => log.warn('share', error),
  );
}

/** Deletes the result's file and returns to idle; a file that cannot be deleted changes nothing. */
export async function deleteResult(host: SharingHost): Promise<void> {
  try {
    await deleteFile(resultItem(host));
  } catch (error) {
    log.warn('delete result', error);
    return;
  }
  await host.update(resultDeleted());
  AlertMessage('Notice', 'File deleted.');
  await host.setViewMode(host.state.viewMode);
  await host.resetBottomNavigation();
}

/** Deletes the selected own filter from the catalogue, then goes back. */
export async function deleteCustomModel(host: SharingHost & { selectedIndex: number }) {
  const index = host.selectedIndex;
  const model = host.selectedModel;
  if (!model) return;
  host.later(BACK_AFTER_DELETE_MS, () => host.goBack());
  await host.deleteModel(index, model.audio);
  // The position now names another filter or none: the screen shows that the filter is gone.
  await host.update(filterDeleted());
}
