import type { VoiceModel } from '../../state/types';

/** List modes of the Home screen: the position of the chosen menu entry. */
export const LIST_ALL = 0;
export const LIST_OWN = 1;
export const LIST_ADD_OWN = 2;
export const LIST_FIRST_CATEGORY = 3;

export interface FilterRow {
  /** The filter's `audio`, made distinct when several filters share one. */
  key: string;
  model: VoiceModel;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The search as a case-insensitive regular expression. While the user is still typing one
 * (a lone "(" say), the text is matched as it stands instead, so the list never fails.
 */
export function queryMatcher(query: string): (name: string) => boolean {
  if (query === '') return () => true;
  let pattern: RegExp;
  try {
    pattern = new RegExp(query, 'i');
  } catch {
    pattern = new RegExp(escapeRegExp(query), 'i');
  }
  return (name) => pattern.test(name);
}

function inListMode(listMode: number, categories: string[]): (model: VoiceModel) => boolean {
  if (listMode === LIST_ALL) return () => true;
  if (listMode === LIST_OWN) return (model) => model.custom === true;
  const category = categories[listMode - LIST_FIRST_CATEGORY];
  return (model) => category !== undefined && model.category === category;
}

/** The rows of a list mode and a search, in the order of `models`. */
export function visibleRows(
  models: VoiceModel[],
  categories: string[],
  listMode: number,
  query: string,
): FilterRow[] {
  const everyOne = listMode === LIST_ALL && query === '';
  const belongs = inListMode(listMode, categories);
  const matches = queryMatcher(query);
  // Filters that share an `audio` are rare: only they are counted, the rest only remembered.
  const seen = new Set<string>();
  let shared: Map<string, number> | undefined;
  const rows: FilterRow[] = [];
  for (const model of models) {
    if (!everyOne && (!belongs(model) || !matches(model.name))) continue;
    const { audio } = model;
    if (!seen.has(audio)) {
      seen.add(audio);
      rows.push({ key: audio, model });
      continue;
    }
    shared ??= new Map();
    const count = shared.get(audio) ?? 1;
    shared.set(audio, count + 1);
    rows.push({ key: `${audio}\u0000${count}`, model });
  }
  return rows;
}

/**
 * `visibleRows` that gives the same list again while its inputs are the same, so that the list
 * is not laid out anew at each draw of the screen.
 */
export function rememberedRows(): typeof visibleRows {
  let last: { inputs: unknown[]; rows: FilterRow[] } | undefined;
  return (...inputs) => {
    if (!last || inputs.some((input, i) => input !== last!.inputs[i])) {
      last = { inputs, rows: visibleRows(...inputs) };
    }
    return last.rows;
  };
}
