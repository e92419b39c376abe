import type { AppState, VoiceModel } from './types';

export type RestoredRecord =
  | { kind: 'unreadable'; reason: string }
  | { kind: 'restored'; state: Partial<AppState>; dropped: string[] };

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

/**
 * Reads the stored record back into state slices. Every well-formed filter is kept as stored;
 * a member of the wrong shape is left out (its slice starts from the default) and named in
 * `dropped`, so the caller can keep a copy of the record before anything replaces it. Stored
 * categories never reach the store.
 */
export function readStoredRecord(text: string): RestoredRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
  if (!isRecord(parsed)) return { kind: 'unreadable', reason: 'the record is not a JSON object' };

  const state: Partial<AppState> = {};
  const dropped: string[] = [];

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
    } else {
      dropped.push('models');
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
  return { kind: 'restored', state, dropped };
}
