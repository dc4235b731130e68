import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { query } from '../../../../platform/store/query';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { AuditorService } from '../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { openWebAddress, webAddressOf } from '../../../../core/widgets/verification/evidence_link';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { EmptyFilterMessage } from '../../../../core/widgets/verification/verification_layout';
import { withAlpha } from '../../../../core/rules/verification_rules';
import {
  answerColor,
  fieldText,
  passesUserFilter,
  userStatusBadge,
  type UserStatusBadgeKind,
  type VerificationMap,
} from '../../../../core/rules/user_verification_rules';
import { VerificationFilterChips } from './components/verification_filter_chips';
import { ListHeader, LoadingSpinner, readVerifications } from './components/verification_loading';
import { VerificationPageHeader } from './components/verification_page_header';
import { VerificationProgressBar } from './components/verification_progress_bar';
import { VerificationPageFrame } from '../../../../core/widgets/verification_widgets';
import { storeReader } from '../../../../core/services/session';
import { VERIFICATION_NEEDS_REVISION } from '../../../../core/rules/status';
import { ReviseAnswerDialog } from './revise_answer_dialog';

export interface UserVerificationQuestionsPageProps {
  assessmentId: string;
  domainId: string;
  categoryId: string;
  levelId: string;
  levelName: string;
  initialFilter: string;
}

const BADGE_ICONS: Record<UserStatusBadgeKind, ReactElement> = {
  approved: <CheckCircleRounded />,
  needs_revision: <ErrorRounded />,
  resubmitted: <HourglassTopRounded />,
  pending: <PendingRounded />,
};

/** The answers of one level with the auditor's verdicts, and the revision of answers sent back. */
export function UserVerificationQuestionsPage({
  assessmentId,
  domainId,
  categoryId,
  levelId,
  levelName,
  initialFilter,
}: UserVerificationQuestionsPageProps) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const isPhone = isPhoneWidth(useWidth());
  const service = useMemo(() => new AuditorService(), []);
  const [loading, setLoading] = useState(true);
  const [selectedFilter, setSelectedFilter] = useState(initialFilter);
  const [data, setData] = useState<{ list: VerificationMap[]; questions: Map<string, DocumentData> }>({
    list: [],
    questions: new Map(),
  });

  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      const list = await readVerifications({ assessmentId, domainId, categoryId, levelId });
      const snapshot = await storeReader().getDocs(query(Collections.questions));
      const questions = new Map<string, DocumentData>();
      for (const doc of snapshot.docs) questions.set(doc.id, doc.data() ?? {});
      if (mounted.current) setData({ list, questions });
    } catch (error) {
      console.error(`Error loading data: ${errorText(error)}`);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [assessmentId, domainId, categoryId, levelId, mounted]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const launchUrl = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const notify = (message: string) => {
      if (mounted.current)
        snackBar.show({ message, floating: true, background: '#2196F3', icon: <ErrorRounded /> });
    };
    try {
      new URL(trimmed);
    } catch (error) {
      notify(`Link tidak valid: ${errorText(error)}`);
      return;
    }
    const address = webAddressOf(trimmed);
    try {
      if (!address || !openWebAddress(address)) notify('Tidak dapat membuka link');
    } catch (error) {
      notify(`Link tidak valid: ${errorText(error)}`);
    }
  };

  const showReviseAnswerDialog = (verification: VerificationMap, question: DocumentData | undefined) => {
    void dialogs.show<void>(
      (props) => (
        <ReviseAnswerDialog
          {...props}
          verification={verification}
          question={question}
          service={service}
          onRevised={() => {
            if (!mounted.current) return;
            void loadData();
            snackBar.show({
              message: (
                <Typography
                  component="span"
                  sx={{ color: '#fff', fontSize: isPhone ? 13 : 14, fontWeight: 500 }}
                >
                  Jawaban berhasil direvisi
                </Typography>
              ),
              floating: true,
              background: '#2196F3',
              icon: <CheckRounded />,
              durationMs: 3000,
            });
          }}
        />
      ),
      {
        dismissible: false,
        paperSx: { width: 'calc(100% - 32px)', maxWidth: 500, m: 2, borderRadius: '20px' },
      },
    );
  };

  const header = (
    <VerificationPageHeader
      title={`Level ${levelName}`}
      subtitle="Pertanyaan"
      isPhone={isPhone}
      onBack={() => navigation.pop()}
    />
  );

  let body: ReactElement;
  if (loading) body = <LoadingSpinner />;
  else {
    const filtered = data.list.filter((v) => passesUserFilter(v, selectedFilter));
    body = (
      <PullToRefresh onRefresh={loadData}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
          <VerificationProgressBar verifications={data.list} />
          <VerificationFilterChips selectedFilter={selectedFilter} onFilterChanged={setSelectedFilter} />
          <ListHeader icon={<QuizRounded />} title="Daftar Pertanyaan" count={filtered.length} />
          {filtered.length === 0 ? (
            <EmptyFilterMessage text="Tidak ada item dengan filter ini" />
          ) : (
            filtered.map((verification) => (
              <VerificationCard
                key={verification.id}
                verification={verification}
                question={data.questions.get(fieldText(verification, 'questionId'))}
                onOpenLink={launchUrl}
                onRevise={showReviseAnswerDialog}
              />
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <VerificationPageFrame header={header} background="#F8FAFC">
      {body}
    </VerificationPageFrame>
  );
}

interface CardProps {
  verification: VerificationMap;
  question: DocumentData | undefined;
  onOpenLink: (text: string) => void;
  onRevise: (verification: VerificationMap, question: DocumentData | undefined) => void;
}

export function questionTextOf(question: DocumentData | undefined): string | null {
  const value = question?.text;
  return value === undefined || value === null ? null : String(value);
}

function VerificationCard({ verification, question, onOpenLink, onRevise }: CardProps) {
  const status = verification.status;
  const badge = userStatusBadge(status);
  const rating = fieldText(verification, 'currentAnswer');
  const ratingColor = answerColor(rating);
  const link =
    verification.evidenceLink === undefined || verification.evidenceLink === null
      ? ''
      : String(verification.evidenceLink);
  const reason = fieldText(verification, 'rejectionReason');
  const needsRevision = status === VERIFICATION_NEEDS_REVISION;
  const questionText = questionTextOf(question) ?? 'Pertanyaan tidak ditemukan';
  const address = webAddressOf(link);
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
