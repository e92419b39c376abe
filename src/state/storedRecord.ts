import { salvageObjects } from './salvage';
import type { AppState, VoiceModel } from './types';

/**
 * A record read back. `unreadable`: no JSON object, though `salvaged` holds the own filters
 * still readable in it. `restored`: `dropped` names the members left out, and `lostFilters`
 * says whether filters were among them.
 */
export type RestoredRecord =
  | { kind: 'unreadable'; reason: string; salvaged: VoiceModel[] }
  | { kind: 'restored'; state: Partial<AppState>; dropped: string[]; lostFilters: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

function isImage(value: unknown): boolean {
  // A loaded picture has a text `uri`; one shipped with the app is stored by its name, and
  // records of older versions hold the bundler's number for it.
  return (
    value === undefined ||
    typeof value === 'number' ||
    (isRecord(value) && typeof value.uri === 'string') ||
    (isRecord(value) && typeof value.asset === 'string' && value.asset !== '')
  );
}

export function isVoiceModel(value: unknown): value is VoiceModel {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    typeof value.audio === 'string' &&
    value.audio !== '' &&
    isImage(value.image) &&
    isOptionalText(value.category) &&
    (value.custom === undefined || typeof value.custom === 'boolean')
  );
}

const isOwnFilter = (value: unknown): value is VoiceModel =>
  isVoiceModel(value) && value.custom === true;

const unreadable = (reason: string, text: string): RestoredRecord => ({
  kind: 'unreadable',
  reason,
  salvaged: salvageObjects(text, isOwnFilter),
});

/**
 * Reads the stored record back into state slices. Every well-formed filter is kept as stored;
 * a member of the wrong shape is left out (its slice starts from the default) and named in
 * `dropped`, so the caller can keep a copy of the record before anything replaces it. Stored
 * categories never reach the store. A byte-order mark before the JSON is no part of it; of a
 * text that is not JSON, the own filters that can still be read are salvaged.
 */
export function readStoredRecord(stored: string): RestoredRecord {
  const text = stored.startsWith('\uFEFF') ? stored.slice(1) : stored;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return unreadable(error instanceof Error ? error.message : String(error), text);
  }
  if (!isRecord(parsed)) return unreadable('the record is not a JSON object', text);

  const state: Partial<AppState> = {};
  const dropped: string[] = [];
  let lostFilters = false;

  if ('targetModel' in parsed) {
    const target = parsed.targetModel;
    if (isRecord(target) || typeof target === 'string') state.targetModel = target;
    else dropped.push('targetModel');
  }
  if ('models' in parsed) {
    if (Array.isArray(parsed.models)) {
      state.models = parsed.models.filter(isVoiceModel);
      const bad = parsed.models.length - state.models.length;
      if (bad > 0) dropped.push(`models (${bad} of ${parsed.models.length})`);
      lostFilters = bad > 0;
    } else {
      dropped.push('models');
      lostFilters = true;
    }
  }
  if ('video' in parsed) {
    const video = parsed.video;
    if (isRecord(video) && isOptionalText(video.uri)) state.video = video;
    else dropped.push('video');
  }
  if ('viewMode' in parsed) {
    const mode = parsed.viewMode;
    if (typeof mode === 'number' && Number.isInteger(mode) && mode >= 0 && mode <= 2) {
      state.viewMode = mode;
    } else {
      dropped.push('viewMode');
    }
  }
  if ('config' in parsed) {
    if (isRecord(parsed.config)) state.config = parsed.config;
    else dropped.push('config');
  }
  state.categories = new Set<string>();
  return { kind: 'restored', state, dropped, lostFilters };
}

/** Whether filters of the record may be missing from what was read: the user is to be told. */
export const mayHaveLostFilters = (restored: RestoredRecord): boolean =>
  restored.kind === 'unreadable' || restored.lostFilters;

/** The own filters read out of a record, whole or salvaged. */
export const ownFiltersOf = (restored: RestoredRecord): VoiceModel[] =>
  restored.kind === 'unreadable'
    ? restored.salvaged
    : (restored.state.models ?? []).filter((model) => model.custom === true);
