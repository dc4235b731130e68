import type { CategoryModel } from '../../../../core/models/category_model';
import type { DomainModel } from '../../../../core/models/domain_model';

/** The two selections: identifiers in the order they were added, each at most once. */
export interface Selection {
  readonly domains: readonly string[];
  readonly categories: readonly string[];
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

export function selectionOf(domains: readonly string[], categories: readonly string[]): Selection {
  return { domains: unique(domains), categories: unique(categories) };
}

/**
 * Toggling a domain: deselecting it also removes its listed categories; selecting it leaves the
 * categories as they are.
 */
export function toggleDomain(
  selection: Selection,
  domainId: string,
  listedCategories: readonly CategoryModel[],
): Selection {
  if (selection.domains.includes(domainId)) {
    const removed = new Set(listedCategories.map((c) => c.id));
    return {
      domains: selection.domains.filter((id) => id !== domainId),
      categories: selection.categories.filter((id) => !removed.has(id)),
    };
  }
  return { domains: [...selection.domains, domainId], categories: selection.categories };
}

export function toggleCategory(selection: Selection, categoryId: string): Selection {
  return selection.categories.includes(categoryId)
    ? { ...selection, categories: selection.categories.filter((id) => id !== categoryId) }
    : { ...selection, categories: [...selection.categories, categoryId] };
}

export interface Bank {
  domains: DomainModel[];
  categoriesByDomain: Record<string, CategoryModel[]>;
}

export const EMPTY_BANK: Bank = { domains: [], categoriesByDomain: {} };
