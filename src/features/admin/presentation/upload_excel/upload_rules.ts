import { readText } from '../../../../core/models/map_reading';
import type { ListEntry } from '../../../../core/services/questionnaire_import';

export const GRADIENT = 'linear-gradient(to bottom right, #1E88E5, #2196F3, #64B5F6)';
export const GREY_GRADIENT = 'linear-gradient(to bottom right, #BDBDBD, #9E9E9E)';
export const PAGE_BACKGROUND = '#F5F7FA';

export interface ProgressState {
  shown: boolean;
  processed: number;
  total: number;
  fraction: number;
}

/** Sorted by comparing the texts code unit by code unit (capitals before small letters). */
export function sortEntries(entries: ListEntry[]): ListEntry[] {
  return [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A stored domain or category as the list shows it; a record without a name gets `fallback`. */
export function entryOf(id: string, name: unknown, fallback: string): ListEntry {
  return { id, name: name === undefined || name === null ? fallback : readText(name) };
}

/** The color and icon of the status box, by what the text says. */
export function statusLook(text: string): { color: string; kind: 'error' | 'success' | 'info' } {
  if (text.includes('Gagal')) return { color: '#EF4444', kind: 'error' };
  if (text.includes('Berhasil')) return { color: '#10B981', kind: 'success' };
  return { color: '#2196F3', kind: 'info' };
}
