import { describe, expect, it } from 'vitest';
import { VerificationModel } from '../../../../../core/models/verification_model';
import { buildGroups } from './drill_down_rules';

function record(id: string, fields: Record<string, unknown>): VerificationModel {
  return VerificationModel.fromMap(fields, id);
}

describe('drill-down groups', () => {
  const scope = [
    record('a', { domainId: 'd2', status: 'approved' }),
    record('b', { domainId: 'd1', status: 'pending' }),
    record('c', { domainId: 'gone', status: 'pending' }),
    record('d', { domainId: 'd2', status: 'approved' }),
    record('e', { domainId: 'd1', status: 'approved' }),
  ];
  const names = new Map([
    ['d1', 'beta'],
    ['d2', 'Alpha'],
  ]);

  it('orders domains by name code unit by code unit, an unknown identifier first', () => {
    const groups = buildGroups(scope, (r) => r.domainId, 'all', names, 'name');
    expect(groups.map((g) => [g.key, g.approved, g.total])).toEqual([
      ['gone', 0, 1],
      ['d2', 2, 2],
      ['d1', 1, 2],
    ]);
  });

  it('drops groups the filter leaves empty but keeps the full counts of the others', () => {
    const groups = buildGroups(scope, (r) => r.domainId, 'pending', names, 'name');
    expect(groups.map((g) => [g.key, g.approved, g.total, g.matching])).toEqual([
      ['gone', 0, 1, 1],
      ['d1', 1, 2, 1],
    ]);
  });

  it('orders levels by number, anything that is not a whole number last', () => {
    const levels = ['l10', 'l2', 'frac', 'missing', 'l9'].map((levelId) =>
      record(levelId, { levelId, status: 'pending' }),
    );
    const numbers = new Map([
      ['l10', '10'],
      ['l2', '2'],
      ['frac', '3.5'],
      ['l9', '9'],
    ]);
    expect(buildGroups(levels, (r) => r.levelId, 'all', numbers, 'number').map((g) => g.key)).toEqual([
      'l2',
      'l9',
      'l10',
      'frac',
      'missing',
    ]);
  });
});
