/** The header and footer on every page after the cover. */
import { A4, type PdfNode } from '../../../platform/pdf/pdf_document';
import { pdfText } from '../../../platform/pdf/pdf_text';
import { rule, SECTION_MARGIN } from './layout';

export function buildPageHeader(title: string, companyName: string | null): PdfNode {
  return {
    margin: [SECTION_MARGIN, SECTION_MARGIN, SECTION_MARGIN, 0],
    columns: [
      { width: '*', text: pdfText(`Joint Risk Assessment: ${title}`), bold: true, fontSize: 10 },
      { width: 'auto', text: pdfText(companyName ?? ''), bold: true, fontSize: 10, alignment: 'right' },
    ],
    columnGap: 8,
  };
}

export function buildPageFooter(departmentName: string | null, page: number): PdfNode {
  return {
    margin: [SECTION_MARGIN, 20, SECTION_MARGIN, 0],
    stack: [
      rule(A4.width - 2 * SECTION_MARGIN, 0.5),
      {
        margin: [0, 10, 0, 0],
        columns: [
          { width: '*', text: pdfText(departmentName ?? ''), bold: true, fontSize: 10 },
          { width: 'auto', text: `Page ${page}`, bold: true, fontSize: 10, alignment: 'right' },
        ],
        columnGap: 8,
      },
    ],
  };
}
