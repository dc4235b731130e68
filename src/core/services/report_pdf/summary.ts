/** The executive summary and the responsible officer's response, each in a framed box. */
import { type PdfNode } from '../../../platform/pdf/pdf_document';
import { pdfText } from '../../../platform/pdf/pdf_text';
import { formatDate } from '../../format';
import type { ReportModel } from '../../models/report_model';
import { chunkText, trimSpace } from '../report_pdf_chunking';
import { banner, framedBox, lineSpacing, space, TableBreaks } from './layout';

const EXECUTIVE_SUMMARY_PLACEHOLDER =
  '< Include a concise summary of overall assessment results here. >\n< ringkasan singkat dari keseluruhan hasil penilaian di sini. >';
const BACKGROUND_PLACEHOLDER =
  '< Include a brief background and summary of audit scope here. >\n< Sertakan latar belakang singkat dan ringkasan ruang lingkup audit di sini. >';
const RESPONSE_PLACEHOLDER = '<Insert Response Here>';
const RESPONSE_GUIDANCE =
  'sikap organisasi terhadap hasil audit (menerima / sebagian / menolak),\ncontoh:\n"Berdasarkan hasil asesmen yang telah dilakukan, kami menerima temuan dan rekomendasi yang disampaikan. Organisasi berkomitmen untuk menindaklanjuti area prioritas perbaikan sesuai dengan rencana peningkatan tata kelola TI yang telah ditetapkan."';

/** A row of a summary box: a blank for an empty chunk, else the chunk justified in regular 10. */
function chunkRow(chunk: string): PdfNode {
  if (trimSpace(chunk) === '') return space(10);
  return {
    text: pdfText(chunk),
    fontSize: 10,
    lineHeight: lineSpacing(10, 1.5),
    alignment: 'justify',
    margin: [5, 0, 5, 0],
  };
}

export function buildExecutiveSummaryPage(
  report: ReportModel,
  breaks: TableBreaks = new TableBreaks(),
): PdfNode[] {
  const subHeading = (text: string, margin: [number, number, number, number]): PdfNode => ({
    text,
    bold: true,
    italics: true,
    fontSize: 11,
    margin,
  });
  const box1: PdfNode[] = [
    subHeading('Overall Summary of Assessment Results', [5, 12, 5, 4]),
    ...chunkText(report.executiveSummary ?? EXECUTIVE_SUMMARY_PLACEHOLDER).map(chunkRow),
    space(12),
    subHeading('Background & Scope', [5, 0, 5, 0]),
    ...chunkText(report.backgroundScope ?? BACKGROUND_PLACEHOLDER).map(chunkRow),
    space(12),
  ];

  const box2: PdfNode[] = [];
  if (report.responsibleOfficerName !== null) {
    const date = report.responsibleOfficerResponseDate
      ? ` (${formatDate(report.responsibleOfficerResponseDate, 'dd/MM/yyyy')}):`
      : '';
    box2.push({
      text: pdfText(
        `Response from ${report.responsibleOfficerName}, ${report.responsibleOfficerTitle ?? 'Title'}${date}`,
      ),
      bold: true,
      italics: true,
      fontSize: 10,
      margin: [5, 12, 5, 4],
    });
  }
  if (report.responsibleOfficerResponse === null) {
    box2.push({
      text: RESPONSE_PLACEHOLDER,
      fontSize: 10,
      lineHeight: lineSpacing(10, 1.5),
      alignment: 'justify',
      margin: [5, 5, 5, 5],
    });
    box2.push({
      margin: [5, 0, 5, 0],
      stack: [space(12), { text: RESPONSE_GUIDANCE, fontSize: 9, alignment: 'justify' }],
    });
  } else {
    box2.push(...chunkText(report.responsibleOfficerResponse).map(chunkRow));
  }
  box2.push(space(12));

  return [
    space(5),
    banner('Executive Summary'),
    framedBox('summary', box1, breaks),
    space(24),
    banner('Responsible Officer Overall Response'),
    framedBox('response', box2, breaks),
  ];
}
