import { log } from '../../lib/log';
import { hasNotch } from '../../platform/device';
import { requestCameraPermission, requestMicrophonePermission } from '../../platform/permissions';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { filterKey, findFilter, modeOfName } from '../../ui/filterAddress';
import { handedText } from '../../ui/handedText';
import type { CameraParams } from '../../ui/navigation';
import type { ScreenBaseProps } from '../../ui/ScreenBase';

import { NO_FILTER } from './conversionState';
import { targetAudio } from './conversionStore';
import type { ConversionScreenProps, ConversionScreenState } from './screenState';

/** How long an address's filter is waited for: the catalogue request's own limit, and some. */
export const CATALOGUE_WAIT_MS = 15_000;

/** What opening needs of the screen: its props as they are now, and whether it is still open. */
export interface OpeningScreen {
  props(): ConversionScreenProps & ScreenBaseProps;
  isOpen(): boolean;
  readonly filterWait: FilterWait;
  session(): { reset(): Promise<void>; showDialog(): void; typeText(text: string): void };
  show(patch: Partial<ConversionScreenState>): void;
  showMessageError(message: string): void;
  later(milliseconds: number, step: () => void): void;
}

/**
 * The opening sequence: the notch, the filter (waited for when the address names it), the two
 * permissions, and in the typed-text mode the dialog a moment later.
 */
export async function openScreen(screen: OpeningScreen): Promise<void> {
  // Taken at once, so that a screen that leaves does not hand it to the next one.
  const handed = handedText.take();
  hasNotch()
    .catch(() => false)
    .then((notch) => screen.isOpen() && screen.show({ hasNotch: notch }));
  const opened = await openedFilter(screen, screen.filterWait);
  if (!opened || !screen.isOpen()) return;
  if ('leave' in opened) {
    screen.props().navigation?.goBack();
    if (opened.message) screen.showMessageError(opened.message);
    return;
  }
  screen.show({ selectedModel: opened.position, findingFilter: false });
  void screen.session().reset();
  const { camera, microphone } = await askPermissions();
  if (!screen.isOpen()) return;
  screen.show({ hasCameraPermission: camera, hasAudioPermission: microphone });
  const { viewMode, models } = screen.props();
  if (viewMode === ConversionMode.Text && models[opened.position]) {
    if (handed !== null) screen.session().typeText(handed);
    screen.later(DIALOG_DELAY_MS, () => screen.session().showDialog());
  }
}

const DIALOG_DELAY_MS = 250;

/**
 * Where the screen opens: at a filter's position, or back on Home (with the reason, if any);
 * none when it closed meanwhile.
 */
export type Opened = { position: number } | { leave: true; message?: string } | null;

/**
 * Waits for the filter that the address names to come into the catalogue. The screen tells it
 * whenever the catalogue changes.
 */
export class FilterWait {
  private look: (() => void) | null = null;

  /** The catalogue changed. */
  catalogueChanged(): void {
    this.look?.();
  }

  /** The filter's position once the catalogue holds it; -1 once the catalogue is in without it. */
  wait(screen: OpeningScreen, key: string): Promise<number> {
    return new Promise((resolve) => {
      let limit: ReturnType<typeof setTimeout>;
      const settle = () => {
        clearTimeout(limit);
        this.look = null;
        resolve(findFilter(screen.props().models, key));
      };
      const look = () => {
        if (findFilter(screen.props().models, key) !== -1 || !screen.isOpen()) return settle();
        // The catalogue fills entry by entry in one go: the verdict waits until it has.
        if (screen.props().catalogueListed) {
          clearTimeout(limit);
          limit = setTimeout(settle, 0);
        }
      };
      limit = setTimeout(settle, CATALOGUE_WAIT_MS);
      this.look = look;
      look();
    });
  }

  /** The screen closes: a wait under way settles now. */
  stop(): void {
    this.look?.();
  }
}

/**
 * The position of the filter the screen opens with: the one chosen in the store when the
 * address names it (or when there is no route, as a test draws the screen), else the one the
 * address names, once the catalogue holds it. An address without a filter, or whose filter
 * the catalogue does not have, leads back to Home.
 */
export async function openedFilter(screen: OpeningScreen, filterWait: FilterWait): Promise<Opened> {
  const { route, models, targetModel, viewMode, doSetViewMode } = screen.props();
  const audio = targetAudio(targetModel);
  const chosen = models.findIndex((model) => model.audio === audio);
  if (!route) return { position: chosen };
  const key = route.params?.filter;
  if (!key) return leave(route);
  const mode = modeOfName(route.params?.mode);
  if (mode !== undefined && mode !== viewMode) await doSetViewMode(mode);
  // Own filters may share a name: the one tapped on Home is the one the store holds.
  if (chosen !== -1 && filterKey(models[chosen]) === key) return { position: chosen };
  const found = await filterWait.wait(screen, key);
  if (!screen.isOpen()) return null;
  if (found === -1) return leave(route, NO_FILTER);
  const model: VoiceModel = screen.props().models[found];
  await screen.props().doSetTargetModel({ name: model.name, audio: model.audio });
  return { position: found };
}

function leave(route: { params?: CameraParams }, message?: string): Opened {
  log.info('the address names no filter of the catalogue', route.params ?? {});
  return { leave: true, message };
}

/** The two permissions the screen asks for, in order; an answer that fails counts as no. */
export async function askPermissions(): Promise<{ camera: boolean; microphone: boolean }> {
  const camera = await requestCameraPermission().catch(() => false);
  const microphone = await requestMicrophonePermission().catch(() => false);
  return { camera: camera === true, microphone: microphone === true };
}
