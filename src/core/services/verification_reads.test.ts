import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { readNames, readQuestions, readVerifications } from './verification_reads';

function storeWith(documents: Record<string, Record<string, unknown>>) {
  return createMemoryPlatform({ documents }).store;
}

describe('readVerifications', () => {
  const store = storeWith({
    'verifications/a': { assessmentId: 'as1', domainId: 'd1', status: 'approved' },
    'verifications/b': { assessmentId: 'as1', domainId: 'd2', status: 'pending' },
    'verifications/c': { assessmentId: 'as2', domainId: 'd1', status: 'pending' },
    // A stored "id" must not hide the document's own identifier.
    'verifications/d': { assessmentId: 'as1', domainId: 'd1', id: 'forged' },
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['one field', { assessmentId: 'as1' }, ['a', 'b', 'd']],
    ['every field at once', { assessmentId: 'as1', domainId: 'd1' }, ['a', 'd']],
    ['a value nobody has', { assessmentId: 'as9' }, []],
  ])('matches %s', async (_, equal, ids) => {
    const list = await readVerifications(equal, store);
    expect(list.map((v) => v.id)).toEqual(ids);
  });

  it('keeps the stored fields beside the identifier', async () => {
    const [first] = await readVerifications({ assessmentId: 'as1', domainId: 'd1' }, store);
    expect(first).toEqual({ id: 'a', assessmentId: 'as1', domainId: 'd1', status: 'approved' });
  });
});

describe('readNames', () => {
  it('turns every document into its name text, the default standing in for a missing one', async () => {
    const store = storeWith({
      'levels/text': { levelNumber: '3' },
      'levels/number': { levelNumber: 10 },
      'levels/empty': { levelNumber: '' },
      'levels/null': { levelNumber: null },
      'levels/missing': { categoryId: 'c1' },
    });
    const names = await readNames('levels', 'levelNumber', '1', store);
    expect(Object.fromEntries(names)).toEqual({
      text: '3',
      number: '10',
      empty: '',
      null: '1',
      missing: '1',
    });
  });

  it('passes a failed read on to the page', async () => {
    const memory = createMemoryPlatform({ documents: { 'domains/d1': { name: 'EDM' } } });
    memory.store.failNext({ op: 'getDocs', path: 'domains' });
    await expect(readNames('domains', 'name', 'Domain', memory.store)).rejects.toThrow();
  });
});

describe('readQuestions', () => {
  it('keeps each question by its identifier with its stored fields', async () => {
    const store = storeWith({
      'questions/q1': { text: 'Apakah ada kebijakan TI?', levelId: 'l1' },
      'questions/q2': { text: 'Apakah ada komite TI?' },
    });
    const questions = await readQuestions(store);
    expect([...questions.keys()]).toEqual(['q1', 'q2']);
    expect(questions.get('q1')).toEqual({ text: 'Apakah ada kebijakan TI?', levelId: 'l1' });
  });
});
