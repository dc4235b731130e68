import { platform } from '../../platform';
import { storePath } from '../../platform/store/path';
import { query, where } from '../../platform/store/query';
import type { Store } from '../../platform/store/types';
import { Collections } from '../models/collections';

/**
 * Removes what lies below question-bank items before the items themselves: a domain's categories,
 * a category's levels, a level's questions. Children go first, so a deletion that fails half-way
 * leaves its parent listed, and confirming again removes the rest. Answers, progress and other
 * records that name the items stay as they are.
 */
export class QuestionBankCascade {
  constructor(private readonly store: Store = platform().store) {}

  private async ids(collection: string, field: string, parentId: string): Promise<string[]> {
    const snapshot = await this.store.getDocs(query(collection, where(field, '==', parentId)));
    return snapshot.docs.map((d) => d.id);
  }

  async deleteBelowLevel(levelId: string): Promise<void> {
    for (const id of await this.ids(Collections.questions, 'levelId', levelId)) {
      await this.store.deleteDoc(storePath(Collections.questions, id));
    }
  }

  async deleteBelowCategory(categoryId: string): Promise<void> {
    for (const id of await this.ids(Collections.levels, 'categoryId', categoryId)) {
      await this.deleteBelowLevel(id);
      await this.store.deleteDoc(storePath(Collections.levels, id));
    }
  }

  async deleteBelowDomain(domainId: string): Promise<void> {
    for (const id of await this.ids(Collections.categories, 'domainId', domainId)) {
      await this.deleteBelowCategory(id);
      await this.store.deleteDoc(storePath(Collections.categories, id));
    }
  }
}
