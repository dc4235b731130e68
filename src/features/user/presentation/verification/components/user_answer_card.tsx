/*
 * Renders one verification as a card with its status, rating, question and evidence link, adding
 * the reason and a revise button when the answer was sent back. Small helpers turn loosely typed
 * stored fields into text, and the card derives the rest from its props on each render, without
 * state. Opening the link and starting a revision are left to the owner's callbacks.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { DocumentData } from '../../../../../platform/store/types';
import { webAddressOf } from '../../../../../core/widgets/verification/evidence_link';
import { withAlpha } from '../../../../../core/rules/verification_rules';
import {
  answerColor,
  fieldText,
  userStatusBadge,
  type UserStatusBadgeKind,
  type VerificationMap,
} from '../../../../../core/rules/user_verification_rules';
import { VERIFICATION_NEEDS_REVISION } from '../../../../../core/rules/status';

/**
 * The Record type demands an icon for each badge kind, so a new kind does not compile until it is
 * added here.
 */
const BADGE_ICONS: Record<UserStatusBadgeKind, ReactElement> = {
  approved: <CheckCircleRounded />,
  needs_revision: <ErrorRounded />,
  resubmitted: <HourglassTopRounded />,
  pending: <PendingRounded />,
};

/** The stored evidence link as text; absent or null gives "". */
export function evidenceLinkOf(verification: VerificationMap): string {
  // Other values go through String, so a stored 12 gives "12". Blank spaces are kept, and the card
  // then counts them as a link.
  return verification.evidenceLink === undefined || verification.evidenceLink === null
    ? ''
    : String(verification.evidenceLink);
}

export interface CardProps {
  verification: VerificationMap;
  /**
   * Undefined when the caller has no question for this verification; the card then shows a
   * fallback text.
   */
  question: DocumentData | undefined;
  /**
   * Gets the stored text rather than the parsed address, so it must cope with text that is no web
   * address.
   */
  onOpenLink: (text: string) => void;
  /**
   * Gets the same verification and question objects the card was given, so the question may be
   * undefined here too.
   */
  onRevise: (verification: VerificationMap, question: DocumentData | undefined) => void;
}

/**
 * Null means there is no question or no text in it, which lets the caller choose its own wording.
 * An empty text comes back as "" and so does not trigger the card's `??` fallback.
 */
export function questionTextOf(question: DocumentData | undefined): string | null {
  const value = question?.text;
  return value === undefined || value === null ? null : String(value);
}

/** One answer of the level with the auditor's verdict; an answer sent back can be revised. */
export function VerificationCard({ verification, question, onOpenLink, onRevise }: CardProps) {
  // Left as stored, without conversion: the badge lookup and the revision test below both start
  // from this value.
  const status = verification.status;
  const badge = userStatusBadge(status);
  // An empty rating is drawn as "-" in the chip, while the colour lookup still gets the empty
  // text.
  const rating = fieldText(verification, 'currentAnswer');
  const ratingColor = answerColor(rating);
  const link = evidenceLinkOf(verification);
  const reason = fieldText(verification, 'rejectionReason');
  // Governs the red border, the reason box and the revise button together, so they cannot
  // disagree. The reason box also needs a reason that is not empty.
  const needsRevision = status === VERIFICATION_NEEDS_REVISION;
  // Serves as both the visible question and the article's accessible name.
  const questionText = questionTextOf(question) ?? 'Pertanyaan tidak ditemukan';
  // Decides how the link is drawn, not whether: with an address it is a real anchor with an href,
  // without one a grey button. Both call onOpenLink, and only an empty link draws nothing.
  const address = webAddressOf(link);
  // The border is 2px wide in both states, transparent when no revision is needed, so the content
  // does not shift when the status changes.
  return (
    <Box
      component="article"
      aria-label={questionText}
      data-status={badge.kind}
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        boxShadow: '0 4px 16px rgba(15,23,42,0.06)',
        border: needsRevision ? '2px solid rgba(244,67,54,0.5)' : '2px solid transparent',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box
          data-testid="status-badge"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            color: badge.color,
            bgcolor: withAlpha(badge.color, 0.1),
            borderRadius: '8px',
            px: 1,
            py: 0.5,
            '& svg': { fontSize: 16 },
          }}
        >
          {BADGE_ICONS[badge.kind]}
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: badge.color }}>{badge.text}</Typography>
        </Box>
        <Typography
          data-testid="rating-chip"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            color: ratingColor,
            bgcolor: withAlpha(ratingColor, 0.12),
            borderRadius: '8px',
            px: 1.25,
            py: 0.25,
          }}
        >
          {rating === '' ? '-' : rating}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 15, color: '#1E293B', lineHeight: 1.5 }}>
        {questionText}
      </Typography>
      {link !== '' &&
        (address ? (
          <Link
            href={address.href}
            target="_blank"
            rel="noopener noreferrer"
            underline="always"
            onClick={(event) => {
              // Without this the browser would follow the href itself in addition to whatever
              // onOpenLink does.
              event.preventDefault();
              onOpenLink(link);
            }}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              color: '#2196F3',
              fontSize: 14,
              alignSelf: 'flex-start',
            }}
          >
            <LinkRounded sx={{ fontSize: 18 }} />
            Buka Link Bukti Pendukung
          </Link>
        ) : (
          <ButtonBase
            onClick={() => onOpenLink(link)}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              color: '#64748B',
              fontSize: 14,
              alignSelf: 'flex-start',
            }}
          >
            <LinkRounded sx={{ fontSize: 18 }} />
            Buka Link Bukti Pendukung
          </ButtonBase>
        ))}
      {needsRevision && reason !== '' && (
        <Box sx={{ bgcolor: '#FFEBEE', borderRadius: '12px', p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#C62828' }}>Alasan Penolakan:</Typography>
          <Typography sx={{ fontSize: 13, color: '#334155', mt: 0.5 }}>{reason}</Typography>
        </Box>
      )}
      {needsRevision && (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<EditRounded />}
          onClick={() => onRevise(verification, question)}
          sx={{ bgcolor: '#2196F3', borderRadius: '12px', py: 1.25, textTransform: 'none', fontWeight: 700 }}
        >
          Revisi Jawaban
        </Button>
      )}
    </Box>
  );
}
