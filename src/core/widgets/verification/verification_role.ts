/**
 * The auditor's and the auditee's verification pages share one layout; these are the few looks in
 * which the two sides differ.
 */
export type VerificationRole = 'auditor' | 'auditee';

export interface VerificationLook {
  /** Behind the content, under the header. */
  background: string;
  /** The loading spinner's colour; undefined keeps the theme's. */
  spinnerColor: string | undefined;
  /** The count badge of a list's title row. */
  countBadge: { bgcolor: string; color: string };
  /** Whether the count badge is read out as "<n> item". */
  countLabelled: boolean;
  /** The page title's letter spacing and shadow, when it has them. */
  titleSx: Readonly<Record<string, string>>;
  /** The tint of a group card's circle. */
  circleAlpha: number;
  /** The edge of a complete group card. */
  completeBorder: string;
  /** Whether the group card's count badge turns green once the group is complete. */
  badgeShowsCompletion: boolean;
  /** The weight of that badge's text; undefined keeps the regular one. */
  badgeWeight: number | undefined;
  /** The mark of a complete group: a filled circle or a plain tick. */
  completeMark: 'circle' | 'tick';
}

export const VERIFICATION_LOOKS: Readonly<Record<VerificationRole, VerificationLook>> = {
  auditor: {
    background: '#fff',
    spinnerColor: '#2196F3',
    countBadge: { bgcolor: '#2196F3', color: '#fff' },
    countLabelled: true,
    titleSx: { letterSpacing: '0.5px', textShadow: '0 2px 4px rgba(0,0,0,0.2)' },
    circleAlpha: 0.1,
    completeBorder: 'rgba(76,175,80,0.3)',
    badgeShowsCompletion: false,
    badgeWeight: undefined,
    completeMark: 'circle',
  },
  auditee: {
    background: '#F8FAFC',
    spinnerColor: undefined,
    countBadge: { bgcolor: 'rgba(33,150,243,0.12)', color: '#2196F3' },
    countLabelled: false,
    titleSx: {},
    circleAlpha: 0.12,
    completeBorder: 'rgba(76,175,80,0.5)',
    badgeShowsCompletion: true,
    badgeWeight: 600,
    completeMark: 'tick',
  },
};
