/*
 * Opens each answering screen over a stub dashboard, closes it again and compares the number of
 * live store listeners before and after. The memory platform does the counting, so a subscription
 * without a working cleanup shows up as a count above zero.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NavigateArgs } from '../../../../core/router/navigation';
import type { RouteName } from '../../../../core/router/routes';
import { ASSESSMENT, bank, flush, memoryWith, openRoute, quietScreenTests, topRoute } from './test_support';

// Has to run at the top level, since it registers the hooks that unmount the views and unbind the
// platform after each test.
quietScreenTests();

const place = { assessmentId: ASSESSMENT, assessmentName: 'Audit 2025' };

// Every answering screen follows the database while it is shown, and lets go of it when it closes.
const screens: [RouteName, unknown[]][] = [
  ['user-my-assessment', []],
  ['user-domain-list', [{ extra: place }]],
  ['user-category-list', [{ extra: { ...place, domainId: 'd1' } }]],
  ['user-level-list', [{ extra: { ...place, categoryId: 'c1' } }]],
  [
    'user-questionnaire',
    [{ extra: { levelId: 'l1', categoryId: 'c1', assessmentId: ASSESSMENT, levelNumber: 1 } }],
  ],
];

describe('answering screens', () => {
  it.each(screens)('%s leaves no live query open once it is closed', async (name, args) => {
    const p = memoryWith(bank(2, 2));
    const { controller } = await openRoute(name, ...(args as NavigateArgs<typeof name>));
    // Several rounds, because one delivery can trigger further reads or subscriptions.
    await flush(p, 5);
    expect(topRoute()).toBe(name);
    // Taken before the pop, while the screen still holds its queries.
    const whileShown = p.store.activeListenerCount;
    await act(async () => {
      controller.pop();
    });
    await flush(p, 5);
    expect(topRoute()).toBe('user-dashboard');
    // Without this check, a screen that never subscribed would pass the zero check below.
    expect(whileShown).toBeGreaterThan(0);
    expect(p.store.activeListenerCount).toBe(0);
  });
});
