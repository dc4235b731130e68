/** The report's cover: logo, titles, and at the page's foot the contacts and "Confidential". */
import { A4, type PdfNode, type PdfStack } from '../../../platform/pdf/pdf_document';
import { pdfText } from '../../../platform/pdf/pdf_text';
import type { ReportModel } from '../../models/report_model';
import { BLACK, COVER_MARGIN, space } from './layout';

/** The cover: logo, titles, then, `footSpace` points lower, the contacts and "Confidential". */
export function buildCoverPage(
  report: ReportModel,
  title: string,
  logo: string,
  footSpace: number,
): PdfNode[] {
  // A4 is about 595 points wide, so with 50 points of margin on each side some 495 remain. The
  // rules are drawn to this length, since a canvas line doesn't stretch to its column.
  const width = A4.width - 2 * COVER_MARGIN;
  // The rule is part of the heading's stack, 70 points below the text.
  const ruledHeading = (text: string, fontSize: number): PdfNode => ({
    stack: [
      { text, bold: true, fontSize, alignment: 'center' },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 2, lineColor: BLACK }],
        margin: [0, 70, 0, 0],
      },
    ],
  });
  // The foot must come last: the measuring pass appends its marker after these nodes and reads the
  // foot's end from it. That pass gives `footSpace` as 0; were the marker at 600 points, the final
  // pass would get about 841.9 - 50 - 600 - 1 = 190.9.
  return [
    { image: logo, fit: [width, 80], alignment: 'center' },
    space(30),
    ruledHeading('Joint Risk Assessment', 22),
    space(60),
    { text: pdfText(title), bold: true, fontSize: 16, alignment: 'center' },
    space(60),
    ruledHeading('Report to Management', 14),
    { ...coverFoot(report), margin: [0, footSpace, 0, 0] },
  ];
}

/** The contacts and the company at the foot of the cover, then "Confidential". */
function coverFoot(report: ReportModel): PdfStack {
  // The 20 taken off is the `columnGap` below: about 475 points split into 285 and 190, and with
  // the gap they fill the 495 between the margins.
  const inner = A4.width - 2 * COVER_MARGIN - 20;
  const right: PdfNode[] = [
    {
      text: pdfText(report.companyName && report.companyName !== '' ? report.companyName : '\u00a0'),
      bold: true,
      fontSize: 10,
    },
  ];
  // Only null drops this line or the address; the foot's height can vary with them, which is why
  // it is measured.
  if (report.auditDepartmentName !== null)
    right.push({ text: pdfText(report.auditDepartmentName), fontSize: 9 });
  if (report.companyAddress !== null) right.push({ text: pdfText(report.companyAddress), fontSize: 9 });
  return {
    stack: [
      {
        columns: [
          {
            width: (inner * 3) / 5,
            stack: [
              { text: 'Internal Audit Contacts', bold: true, fontSize: 10 },
              space(8),
              buildContactRowCover('Audit Director', report.auditDirectorContact),
              buildContactRowCover('Audit Manager', report.auditManagerContact),
              buildContactRowCover('Lead Auditor', report.leadAuditorContact),
            ],
          },
          { width: (inner * 2) / 5, stack: right, alignment: 'right' },
        ],
        columnGap: 20,
      },
      space(80),
      { text: 'Confidential', italics: true, fontSize: 9 },
      {
        text: pdfText(report.companyName && report.companyName !== '' ? report.companyName : '\u00a0'),
        italics: true,
        fontSize: 9,
      },
    ],
  };
}

/**
 * The label's fixed 80 points line up the contacts across rows. An empty contact becomes a
 * no-break space, so its row still has text to set.
 */
export function buildContactRowCover(label: string, contact: string): PdfNode {
  return {
    columns: [
      { width: 80, text: label, bold: true, fontSize: 9 },
      { width: '*', text: pdfText(contact === '' ? '\u00a0' : contact), fontSize: 9 },
    ],
    columnGap: 8,
    margin: [0, 1, 0, 1],
  };
}
