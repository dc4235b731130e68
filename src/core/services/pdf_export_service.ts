/*
 * Turns one user and their domain progress into the content of a printable report and hands it to
 * the print layout. The export refuses an empty domain list, builds a plain content object and
 * then waits for the printing. The class holds no state, and the platform and the clock can be
 * passed in by the caller.
 */
import { Exception, errorText } from '../errors';
import { formatDate } from '../format';
import { pdfPlatform, type PdfPlatform } from '../../platform/pdf';
import { printProgressDocument, type ProgressDocumentContent } from './progress_pdf_layout';
import type { DomainProgress, UserData } from './progress_analytics_service';

/** The progress report of one user, printed straight from the progress analytics. */
export class PDFExportService {
  /** "Progress_Report_", the name with every blank turned into "_", "_" and the local time as yyyyMMdd_HHmmss. */
  static documentName(user: UserData, now: Date): string {
    // Only blanks are replaced, one by one: "A  B" with two blanks becomes "A__B", and a character
    // such as "/" stays in the name.
    return `Progress_Report_${user.name.replaceAll(' ', '_')}_${formatDate(now, 'yyyyMMdd_HHmmss')}`;
  }

  static buildPDFContent(
    user: UserData,
    domains: readonly DomainProgress[],
    now: Date,
  ): ProgressDocumentContent {
    // Only the overall figure becomes text here, 66.66 giving "66.7%"; domain and level
    // percentages go on as unrounded numbers.
    return {
      documentName: PDFExportService.documentName(user, now),
      bannerFill: '#2196F3',
      title: 'PROGRESS REPORT',
      bannerLines: [
        { text: user.name, fontSize: 16 },
        { text: user.email, fontSize: 12 },
        { text: user.companyName, fontSize: 12 },
      ],
      overallProgress: `${user.overallProgress.toFixed(1)}%`,
      domainCount: domains.length,
      exportDate: formatDate(now, 'dd MMM'),
      domains: domains.map((domain) => ({
        name: domain.domainName,
        percent: domain.progress,
        categories: domain.categories.map((category) => ({
          name: category.categoryName,
          levels: category.levels.map((l) => ({
            levelNumber: l.levelNumber,
            isCompleted: l.isCompleted,
            percent: l.percentage,
          })),
          completedLevels: category.completedLevels,
        })),
      })),
    };
  }

  /** Builds the report and waits for the print dialog. An empty domain list is refused. */
  static async exportUserDetailPDF(
    user: UserData,
    domains: readonly DomainProgress[],
    pdf: PdfPlatform = pdfPlatform(),
    now: Date = new Date(),
  ): Promise<void> {
    try {
      // Thrown inside the try, so this refusal reaches the caller with the same prefix as a failed
      // print.
      if (domains.length === 0) throw new Exception('No domain progress data to export');
      await printProgressDocument(PDFExportService.buildPDFContent(user, domains, now), pdf);
    } catch (error) {
      throw new Exception(`Failed to export PDF: ${errorText(error)}`);
    }
  }
}
