// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pdfText } from './pdf_text';
import { nodePdfPlatform, pdfTextItems } from './testing';

const pdf = nodePdfPlatform();

describe('renderPdf', () => {
  it('sets CJK text in the CJK face, bold included, and the rest as before', async () => {
    const bytes = await pdf.render({
      content: [
        { text: pdfText('PT 日本 Łódź'), fontSize: 12 },
        { text: pdfText('資料 – 2025'), bold: true },
      ],
      footer: () => ({ text: pdfText('頁') }),
    });
    const items = (await pdfTextItems(bytes)).flat();
    const joined = items
      .map((i) => i.text)
      .join('')
      .replace(/\s/g, '');
    expect(joined).toContain('PT日本Łódź');
    expect(joined).toContain('資料–2025');
    expect(joined).toContain('頁');
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansSC-Regular/);
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansSC-Bold/);
  });
});
