import { expect } from 'vitest';
import { collectionGroup, limit, orderBy, where, type QueryConstraint } from '../query';
import type { CaseContext, ContractCase } from './support';
import { docIds, expectStoreError, listenQuery } from './support';

/**
 * A group named like the case's root collection: the root itself, a nested collection of that
 * name, one nested deeper under another name, and look-alikes that are not in it.
 */
async function seedGroup(ctx: CaseContext): Promise<void> {
  const { store, col } = ctx;
  await store.setDoc(`${col}/t1`, { n: 3 });
  await store.setDoc(`${col}/u1/${col}/s1`, { n: 1 });
  await store.setDoc(`${col}/u2/items/i1`, { n: 9 });
  await store.setDoc(`${col}/u2/items/i1/${col}/deep`, { n: 2 });
  await store.setDoc(`${col}/u2/${col}x/near`, { n: 2 });
}

/** [label, constraints, ids in result order] */
const GROUP_TABLE: [string, QueryConstraint[], string[]][] = [
  ['every collection of the name, ordered by path', [], ['t1', 's1', 'deep']],
  ['orderBy across collections', [orderBy('n')], ['s1', 'deep', 't1']],
  ['a range orders by its field', [where('n', '>=', 2)], ['deep', 't1']],
  ['an equality', [where('n', '==', 1)], ['s1']],
  ['a limit after the order', [orderBy('n', 'desc'), limit(2)], ['t1', 'deep']],
];

export const GROUP_CASES: readonly ContractCase[] = [
  {
    name: 'collectionGroup: filters, orders and limits every collection of the name',
    async run(ctx) {
      await seedGroup(ctx);
      for (const [label, constraints, expected] of GROUP_TABLE) {
        const snap = await ctx.store.getDocs(collectionGroup(ctx.col, ...constraints));
        expect(docIds(snap), label).toEqual(expected);
      }
      const paths = (await ctx.store.getDocs(collectionGroup(ctx.col))).docs.map((d) => d.path);
      expect(paths).toEqual([
        `${ctx.col}/t1`,
        `${ctx.col}/u1/${ctx.col}/s1`,
        `${ctx.col}/u2/items/i1/${ctx.col}/deep`,
      ]);
    },
  },
  {
    name: 'collectionGroup: a listener hears of writes in any collection of the name, and only those',
    async run(ctx) {
      await seedGroup(ctx);
      const { rec, stop } = listenQuery(ctx, collectionGroup(ctx.col, where('n', '>=', 2)));
      try {
        expect(docIds(await rec.waitFor(1))).toEqual(['deep', 't1']);
        await ctx.store.setDoc(`${ctx.col}/u2/items/i2`, { n: 5 });
        await ctx.store.setDoc(`${ctx.col}/u3/${ctx.col}/fresh`, { n: 4 });
        const second = await rec.waitFor(2);
        expect(docIds(second)).toEqual(['deep', 't1', 'fresh']);
        await ctx.store.deleteDoc(`${ctx.col}/t1`);
        expect(docIds(await rec.waitFor(3))).toEqual(['deep', 'fresh']);
        expect(rec.items).toHaveLength(3);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'collectionGroup: a name with a slash is refused',
    async run(ctx) {
      await expectStoreError(ctx.store.getDocs(collectionGroup(`${ctx.col}/x/y`)), 'invalid-argument');
    },
  },
  {
    name: 'collectionGroup: a client without read rights is refused',
    refusal: true,
    async run(ctx) {
      const refusing = ctx.refusing as NonNullable<CaseContext['refusing']>;
      await ctx.store.setDoc(`${ctx.col}/u1/${refusing.col}/r1`, { n: 1 });
      await expectStoreError(refusing.store.getDocs(collectionGroup(refusing.col)), 'permission-denied');
    },
  },
];
