import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { StoreError } from '../../platform/store/errors';
import { openQuestionBankView, questionCountsOfLevels, type BankDocs } from './question_bank_view';

afterEach(() => vi.restoreAllMocks());

const bank = {
  'domains/d2': { name: 'APO' },
  'domains/d1': { name: 'EDM' },
  'categories/c1': { name: 'EDM01', domainId: 'd1' },
  'levels/l1': { categoryId: 'c1', levelNumber: 1 },
};

const ids = (docs: BankDocs) => docs.map((d) => d.id);

describe('openQuestionBankView', () => {
  it('shares one listener per collection among the open views and stops them with the last release', async () => {
    const memory = createMemoryPlatform({ documents: bank });
    const first = openQuestionBankView(memory.store);
    const second = openQuestionBankView(memory.store);
    expect(memory.store.activeListenerCount).toBe(3);
    expect(ids(await first.docs('domains'))).toEqual(['d1', 'd2']);
    expect(ids(await second.docs('levels'))).toEqual(['l1']);

    first.release();
    first.release();
    expect(memory.store.activeListenerCount).toBe(3);
    expect(ids(await second.docs('categories'))).toEqual(['c1']);
    await expect(first.docs('domains')).rejects.toThrow('released');

    second.release();
    expect(memory.store.activeListenerCount).toBe(0);
    // A view opened afterwards starts afresh.
    const third = openQuestionBankView(memory.store);
    expect(memory.store.activeListenerCount).toBe(3);
    expect(ids(await third.docs('domains'))).toEqual(['d1', 'd2']);
    third.release();
  });

  it('keeps up with the bank: reads and listeners see each change, until they let go', async () => {
    const memory = createMemoryPlatform({ documents: bank });
    const view = openQuestionBankView(memory.store);
    const other = openQuestionBankView(memory.store);
    await view.docs('categories');
    const heard: string[][] = [];
    const stop = view.listen('categories', (docs) => heard.push(ids(docs)));
    const otherHeard: string[][] = [];
    other.listen('categories', (docs) => otherHeard.push(ids(docs)));
    expect(heard).toEqual([['c1']]);

    memory.seed({ 'categories/c0': { name: 'EDM00', domainId: 'd1' } });
    await memory.settle();
    expect(ids(await view.docs('categories'))).toEqual(['c0', 'c1']);
    expect(heard).toEqual([['c1'], ['c0', 'c1']]);

    stop();
    other.release();
    memory.seed({ 'categories/c2': { name: 'EDM02', domainId: 'd1' } });
    await memory.settle();
    expect(heard).toHaveLength(2);
    expect(otherHeard).toEqual([['c1'], ['c0', 'c1']]);
    expect(ids(await view.docs('categories'))).toEqual(['c0', 'c1', 'c2']);
    view.release();
  });

  it('gives a listener failure to the reads waiting, and listens again on the next read', async () => {
    const memory = createMemoryPlatform({ documents: bank });
    memory.store.failNext({
      op: 'onQuerySnapshot',
      path: 'levels',
      error: new StoreError('permission-denied', 'no'),
    });
    const view = openQuestionBankView(memory.store);
    await expect(view.docs('levels')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(ids(await view.docs('levels'))).toEqual(['l1']);

    expect(memory.store.failListeners('domains', new StoreError('unavailable', 'gone'))).toBe(1);
    await memory.settle();
    expect(ids(await view.docs('domains'))).toEqual(['d1', 'd2']);
    view.release();
    expect(memory.store.activeListenerCount).toBe(0);
  });

  it('rejects a read still waiting when the last view lets go', async () => {
    const memory = createMemoryPlatform({ documents: bank });
    const view = openQuestionBankView(memory.store);
    const waiting = view.docs('domains');
    view.release();
    await expect(waiting).rejects.toThrow('closed');
  });
});

describe('questionCountsOfLevels', () => {
  it('counts each asked level once, by its own questions only; a level without any counts 0', async () => {
    const memory = createMemoryPlatform({
      documents: {
        'questions/a': { levelId: 'l1' },
        'questions/b': { levelId: 'l1' },
        'questions/c': { levelId: 'l2' },
        'questions/d': { levelId: 'l3' },
        'questions/e': { levelId: ['l1'] },
      },
    });
    const count = vi.spyOn(memory.store, 'count');
    const getDocs = vi.spyOn(memory.store, 'getDocs');

    const counts = await questionCountsOfLevels(memory.store, ['l2', 'l1', 'l9', 'l1']);
    expect([...counts]).toEqual([
      ['l2', 1],
      ['l1', 2],
      ['l9', 0],
    ]);
    expect(count).toHaveBeenCalledTimes(3);
    expect(getDocs).not.toHaveBeenCalled();
    expect(await questionCountsOfLevels(memory.store, [])).toEqual(new Map());
    expect(count).toHaveBeenCalledTimes(3);
  });
});
