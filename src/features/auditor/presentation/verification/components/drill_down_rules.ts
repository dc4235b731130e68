import type { VerificationModel } from '../../../../../core/models/verification_model';
import { compareCodeUnits, passesFilter, wholeNumberOf } from '../../../../../core/rules/verification_rules';
import { VERIFICATION_APPROVED } from '../../../../../core/rules/status';

/** Identifier → display text, read once from a bank collection. */
export type NameTable = ReadonlyMap<string, string>;

export type GroupOrder = 'name' | 'first' | 'number';

export interface VerificationGroup {
  key: string;
  /** The name table's text for the key; undefined when the table lacks it. */
  tableText: string | undefined;
  /** Records of the group in the scope, whatever the filter. */
  total: number;
  approved: number;
  /** Records of the group that pass the filter. */
  matching: number;
}

/** The place of a level in the level list: its number, or 999 when it has none. */
export function levelSortValue(text: string | undefined): number {
  return text === undefined ? 999 : (wholeNumberOf(text) ?? 999);
}

/**
 * The cards of a drill-down list: the filtered records of the scope grouped by `groupKey` in the
 * order of first occurrence, then ordered by the page's rule. Counts ignore the filter.
 */
export function buildGroups(
  scope: readonly VerificationModel[],
  groupKey: (record: VerificationModel) => string,
  filter: string,
  table: NameTable,
  order: GroupOrder,
): VerificationGroup[] {
  const groups = new Map<string, VerificationGroup>();
  for (const record of scope) {
    if (!passesFilter(record.status, filter)) continue;
    const key = groupKey(record);
    let group = groups.get(key);
    if (!group) {
      group = { key, tableText: table.get(key), total: 0, approved: 0, matching: 0 };
      groups.set(key, group);
    }
    group.matching += 1;
  }
  for (const record of scope) {
    const group = groups.get(groupKey(record));
    if (!group) continue;
    group.total += 1;
    if (record.status === VERIFICATION_APPROVED) group.approved += 1;
  }
  const list = [...groups.values()];
  if (order === 'name') list.sort((a, b) => compareCodeUnits(a.tableText ?? '', b.tableText ?? ''));
  else if (order === 'number') list.sort((a, b) => levelSortValue(a.tableText) - levelSortValue(b.tableText));
  return list;
}

/** A group is complete when every one of its (at least one) records is approved. */
export function isCompleteGroup(group: { approved: number; total: number }): boolean {
  return group.total >= 1 && group.approved === group.total;
}

/** The auditor's level colours, by the level's display text (1 when it is not a whole number). */
export function auditorLevelColor(text: string): string {
  switch (wholeNumberOf(text) ?? 1) {
    case 1:
      return '#2196F3';
    case 2:
      return '#9C27B0';
    case 3:
      return '#3F51B5';
    case 4:
      return '#009688';
    case 5:
      return '#FF9800';
    default:
      return '#607D8B';
  }
}
