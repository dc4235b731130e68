/**
 * How many of the domains an assessment shows are complete: a shown domain with categories, all of
 * them complete; a category is complete when it has answered levels (less those with an approved
 * retake) covering all its open levels.
 */
import type { DocumentData } from '../../platform/store/types';
import { readTextList } from '../models/map_reading';
import type { SourceDoc } from './domain_lock';
import { percentage } from './progress';

/** How many of the domains an assessment shows the user has completed. */
export interface AssessmentProgress {
  readonly completedDomains: number;
  readonly totalDomains: number;
  /** completedDomains / totalDomains × 100, unrounded; 0 without domains. */
  readonly percentage: number;
}

/** The two lists of a per-category progress document; absent lists read as empty. */
export function readLevelProgress(data: DocumentData | undefined): {
  unlockedLevels: string[];
  answeredLevels: string[];
} {
  return {
    unlockedLevels: readTextList(data?.unlockedLevels),
    answeredLevels: readTextList(data?.answeredLevels),
  };
}

export function noProgress(totalDomains: number): AssessmentProgress {
  return { completedDomains: 0, totalDomains, percentage: 0 };
}

/** A text field that may be absent; another kind fails the computation. */
function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${field} is not text: ${String(value)}`);
  return value;
}

/**
 * The progress over the shown `domains` (not empty), from the shown categories, the user's progress
 * documents in the assessment and its approved retake requests.
 */
export function assessmentProgressOf(
  domains: readonly string[],
  categories: readonly SourceDoc[],
  progressDocs: readonly SourceDoc[],
  retakes: readonly SourceDoc[],
): AssessmentProgress {
  const shown = new Set(domains);
  const categoriesByDomain = new Map<string, string[]>();
  for (const { id, data } of categories) {
    const domainId = optionalText(data.domainId, 'domainId');
    if (domainId === null || !shown.has(domainId)) continue;
    const list = categoriesByDomain.get(domainId);
    if (list) list.push(id);
    else categoriesByDomain.set(domainId, [id]);
  }
  if (categoriesByDomain.size === 0) return noProgress(domains.length);

  const retaken = new Set<string>();
  for (const { id, data } of retakes) {
    if (typeof data.levelId !== 'string') throw new TypeError(`Retake request ${id} has no text levelId`);
    retaken.add(data.levelId);
  }
  const complete = new Set<string>();
  for (const { id, data } of progressDocs) {
    const { unlockedLevels, answeredLevels } = readLevelProgress(data);
    const answered = new Set(answeredLevels.filter((level) => !retaken.has(level)));
    const open = unlockedLevels.length;
    if (answered.size > 0 && (open === 0 || answered.size >= open)) complete.add(id);
  }
  let completed = 0;
  for (const domainId of domains) {
    const list = categoriesByDomain.get(domainId);
    if (list && list.length > 0 && list.every((id) => complete.has(id))) completed++;
  }
  return {
    completedDomains: completed,
    totalDomains: domains.length,
    percentage: percentage(completed, domains.length),
  };
}
