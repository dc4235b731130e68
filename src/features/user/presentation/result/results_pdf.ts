/*
 * Turns the result page's domain records into the plain content that the PDF layout prints. The
 * caller supplies the e-mail and the time, so the same input gives the same document, and one
 * `now` serves the job name, banner date and export date.
 */
import { formatDate } from '../../../../core/format';
import type { ProgressDocumentContent } from '../../../../core/services/progress_pdf_layout';
import type { UserDomainProgress } from './result_data';

/** "Progress_Report_", the e-mail with "@" and "." turned into "_", "_" and the time in milliseconds. */
export function resultsDocumentName(email: string | null, now: Date): string {
  // A null e-mail leaves this part empty, which puts two underscores before the time.
  const name = (email ?? '').replaceAll('@', '_').replaceAll('.', '_');
  return `Progress_Report_${name}_${now.getTime()}`;
}

/** The results document of the result page's records at this moment. */
export function resultsDocumentContent(
  domains: readonly UserDomainProgress[],
  email: string | null,
  now: Date,
): ProgressDocumentContent {
  // Domains weigh the same, however many categories they have. An empty list divides 0 by 1 and
  // gives 0.0%.
  const overall =
    domains.reduce((sum, d) => sum + d.progressPercent, 0) / (domains.length === 0 ? 1 : domains.length);
  // The export date is day/month without padding, such as 5/3.
  return {
    documentName: resultsDocumentName(email, now),
    bannerFill: '#1976D2',
    title: 'HASIL KUESIONER',
    bannerLines: [
      { text: email ?? 'Unknown User', fontSize: 16 },
      { text: formatDate(now, 'yyyy-MM-dd'), fontSize: 12 },
    ],
    overallProgress: `${overall.toFixed(1)}%`,
    domainCount: domains.length,
    exportDate: `${now.getDate()}/${now.getMonth() + 1}`,
    domains: domains.map((domain) => ({
      name: domain.domainName,
      percent: domain.progressPercent,
      categories: domain.categoryProgress.map((category) => ({
        name: category.categoryName,
        levels: category.levelDetails.map((d) => ({
          levelNumber: d.levelNumber,
          isCompleted: d.isCompleted,
          percent: d.answeredPercent,
        })),
        completedLevels: category.completedLevels,
      })),
    })),
  };
}
