// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nodePdfPlatform, pdfTextItems } from '../../platform/pdf/testing';
import { renderProgressDocument, type ProgressDocumentContent } from './progress_pdf_layout';

const content: ProgressDocumentContent = {
  documentName: 'Progress_Report_Budi',
  bannerFill: '#2196F3',
  title: 'PROGRESS REPORT',
  bannerLines: [
    { text: 'Budi', fontSize: 16 },
    { text: 'PT 日本 Jaya', fontSize: 12 },
  ],
  overallProgress: '50.0%',
  domainCount: 1,
  exportDate: '05 Mar',
  domains: [
    {
      name: 'APO',
      percent: 50,
      categories: [
        {
          name: 'Managed 資料',
          levels: [1, 2, 3, 4, 5].map((levelNumber) => ({
            levelNumber,
            isCompleted: levelNumber === 1,
            percent: levelNumber === 1 ? 100 : 0,
          })),
          completedLevels: [1],
        },
      ],
    },
  ],
};

describe('renderProgressDocument', () => {
  // The progress and the results documents share this layout.
  it('keeps CJK names as text, in the CJK face', async () => {
    const bytes = await renderProgressDocument(content, nodePdfPlatform());
    const items = (await pdfTextItems(bytes)).flat();
    const text = items
      .map((i) => i.text)
      .join('')
      .replace(/\s/g, '');
    expect(text).toContain('PT日本Jaya');
    expect(text).toContain('Managed資料');
    expect(items.filter((i) => /[日資]/.test(i.text)).map((i) => i.font)).toEqual([
      expect.stringMatching(/NotoSansSC/),
      expect.stringMatching(/NotoSansSC-Bold$/),
    ]);
  });
});
