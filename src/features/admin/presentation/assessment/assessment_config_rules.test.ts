/*
 * Checks the selection rules as plain functions, from input to returned value, with no rendering
 * and no service.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../../core/models/category_model';
import { selectionOf, toggleCategory, toggleDomain, type Selection } from './assessment_config_rules';

/**
 * Builds a category of domain d1 whose name equals its id, since the rules compare ids only.
 */
const category = (id: string) => CategoryModel.fromMap({ domainId: 'd1', name: id }, id);

describe('the domain and category selection', () => {
  it('keeps each identifier once, in the order first seen', () => {
    expect(selectionOf(['d2', 'd1', 'd2'], ['c3', 'c3', 'c1'])).toEqual({
      domains: ['d2', 'd1'],
      categories: ['c3', 'c1'],
    });
  });

  it.each<[string, Selection, Selection]>([
    [
      'deselecting a domain drops its listed categories and keeps the others',
      { domains: ['d1', 'd2'], categories: ['c1', 'x9', 'c2'] },
      { domains: ['d2'], categories: ['x9'] },
    ],
    [
      'selecting a domain appends it and leaves the categories alone',
      { domains: ['d2'], categories: ['x9'] },
      { domains: ['d2', 'd1'], categories: ['x9'] },
    ],
  ])('%s', (_, before, after) => {
    // The toggled domain is d1 in both rows, and c1 and c2 are its listed categories. x9 is not
    // listed, so it survives the deselection.
    expect(toggleDomain(before, 'd1', [category('c1'), category('c2')])).toEqual(after);
  });

  it('toggles a category in and out without touching the domains', () => {
    const start: Selection = { domains: ['d1'], categories: ['c1'] };
    const added = toggleCategory(start, 'c2');
    expect(added).toEqual({ domains: ['d1'], categories: ['c1', 'c2'] });
    // Starts from the result of the first toggle, so c2 must still be there once c1 is gone.
    expect(toggleCategory(added, 'c1')).toEqual({ domains: ['d1'], categories: ['c2'] });
  });
});
