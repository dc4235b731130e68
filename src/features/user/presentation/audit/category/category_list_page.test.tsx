import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../../../../platform/memory';
import {
  ASSESSMENT,
  bank,
  flush,
  memoryWith,
  nextTime,
  openRoute,
  releasePlatform,
  top,
  topRoute,
  UID,
} from '../test_support';

let p: MemoryPlatform;
const width = window.innerWidth;

function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

async function openCategories(assessmentName: string | null = 'Audit 2025') {
  const result = await openRoute('user-category-list', {
    extra: { domainId: 'd1', assessmentId: ASSESSMENT, assessmentName },
  });
  await flush(p, 4);
  return result;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setWidth(width);
  releasePlatform();
  vi.restoreAllMocks();
});

describe('category list', () => {
  it('lists only the categories the assessment shows and opens their levels with the name unchanged', async () => {
    p = memoryWith(
      bank(1, 1, { 'categories/c2': { name: 'EDM02 Hidden', domainId: 'd1', createdAt: nextTime() } }),
    );
    const { controller } = await openCategories(null);
    expect(top().getByText('EDM01 Governance Framework')).toBeInTheDocument();
    expect(top().queryByText('EDM02 Hidden')).toBeNull();
    fireEvent.click(top().getByRole('button', { name: /EDM01/ }));
    await flush(p, 4);
    expect(topRoute()).toBe('user-level-list');
    const entry = controller.getSnapshot().stack.at(-1);
    expect(entry?.extra?.value).toEqual({ categoryId: 'c1', assessmentId: ASSESSMENT, assessmentName: null });
  });

  it('shows the empty pane when the assessment shows none of the domain categories', async () => {
    p = memoryWith(
      bank(1, 1, {
        [`assessments/${ASSESSMENT}`]: {
          name: 'A',
          userId: UID,
          visibleDomains: ['d1'],
          visibleCategories: ['other'],
          createdAt: nextTime(),
        },
      }),
    );
    await openCategories();
    expect(top().getByText('Belum Ada Kategori')).toBeInTheDocument();
  });

  it.each([
    { w: 600, columns: '1', layout: 'mobile' },
    { w: 700, columns: '2', layout: 'mobile' },
    { w: 900, columns: '2', layout: 'mobile' },
    { w: 901, columns: '3', layout: 'desktop' },
    // From 1024 the content column sets the room: 832 px at 1024, its full 1200 px at 1440.
    { w: 1024, columns: '2', layout: 'mobile' },
    { w: 1440, columns: '3', layout: 'desktop' },
  ])('lays out $columns column(s) at a width of $w', async ({ w, columns, layout }) => {
    p = memoryWith(bank(1, 1));
    await openCategories();
    act(() => setWidth(w));
    const list = top().getByRole('list', { name: 'Daftar Kategori' });
    expect(list).toHaveAttribute('data-columns', columns);
    expect(within(list).getByRole('button')).toHaveAttribute('data-layout', layout);
  });
});
