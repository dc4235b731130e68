import { describe, expect, it } from 'vitest';
import { ensureStylesheet } from './stylesheet';

describe('ensureStylesheet', () => {
  it('puts a stylesheet in once, and again only once it was taken out', () => {
    const copies = () => document.head.querySelectorAll('style[data-href="test-sheet"]');
    ensureStylesheet('test-sheet', '.a{color:red}');
    ensureStylesheet('test-sheet', '.a{color:red}');
    expect(copies()).toHaveLength(1);
    expect(copies()[0]?.textContent).toBe('.a{color:red}');
    copies()[0]?.remove();
    ensureStylesheet('test-sheet', '.a{color:red}');
    expect(copies()).toHaveLength(1);
  });
});
