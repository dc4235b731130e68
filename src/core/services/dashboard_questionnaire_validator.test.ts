import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { DashboardQuestionnaireValidator } from './dashboard_questionnaire_validator';

const bank = {
  'domains/d1': { name: 'EDM' },
  'categories/c1': { name: 'EDM01', domainId: 'd1' },
  'levels/l1': { level: 1, categoryId: 'c1' },
  'questions/q1': { text: 'Q', levelId: 'l1' },
};

function validatorOn(memory: ReturnType<typeof createMemoryPlatform>) {
  const changes: boolean[] = [];
  let shown = true;
  const validator: DashboardQuestionnaireValidator = new DashboardQuestionnaireValidator(
    (change) => {
      if (!shown) return;
      change();
      changes.push(validator.isLoading);
    },
    memory.store,
    memory.identity,
  );
  return { validator, changes, hide: () => (shown = false) };
}

const signedIn = (documents: Record<string, Record<string, unknown>> = {}) =>
  createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'u@example.com', password: 'secret1' }],
    signedIn: 'u1',
    documents,
  });

describe('DashboardQuestionnaireValidator', () => {
  it('is ready once all four collections have delivered a document, and stays ready', async () => {
    const memory = signedIn({
      'domains/d1': bank['domains/d1'],
      'categories/c1': bank['categories/c1'],
      'levels/l1': bank['levels/l1'],
    });
    const { validator, changes } = validatorOn(memory);
    validator.init();
    await memory.settle();
    expect(validator.isLoading).toBe(true);
    memory.seed({ 'questions/q1': bank['questions/q1'] });
    await memory.settle();
    expect(validator.isLoading).toBe(false);
    expect(changes).toEqual([true, false]);
    await memory.store.deleteDoc('questions/q1');
    await memory.settle();
    expect(validator.isLoading).toBe(false);
    validator.dispose();
  });

  it('a bank without levels keeps it loading', async () => {
    const { 'levels/l1': _, ...noLevels } = bank;
    const memory = signedIn(noLevels);
    const { validator } = validatorOn(memory);
    validator.init();
    await memory.settle();
    expect(validator.isLoading).toBe(true);
    validator.dispose();
  });

  it('with nobody signed in it listens to nothing; after dispose nothing more arrives', async () => {
    const nobody = createMemoryPlatform({ documents: bank });
    const idle = validatorOn(nobody);
    idle.validator.init();
    await nobody.settle();
    expect(idle.changes).toEqual([]);
    expect(idle.validator.isLoading).toBe(true);

    const memory = signedIn({
      'domains/d1': bank['domains/d1'],
      'categories/c1': bank['categories/c1'],
      'levels/l1': bank['levels/l1'],
    });
    const { validator, changes } = validatorOn(memory);
    validator.init();
    await memory.settle();
    validator.dispose();
    memory.seed({ 'questions/q1': bank['questions/q1'] });
    await memory.settle();
    expect(changes).toEqual([true]);
    expect(validator.isLoading).toBe(true);
  });
});
