import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { openWebAddress, webAddressOf } from '../../../../../core/widgets/verification/evidence_link';
import { InputVerificationDialog, VERIFICATION_DIALOG_OPTIONS } from './verification_dialogs';
import {
  answerBadge,
  isEditableDecision,
  isOpenStatus,
  statusChipOf,
  withAlpha,
} from '../../../../../core/rules/verification_rules';
import { VERIFICATION_NEEDS_REVISION, VERIFICATION_RESUBMITTED } from '../../../../../core/rules/status';

export interface QuestionCardProps {
  verification: VerificationModel;
  categoryName: string;
  levelName: string;
  onApprove: (evidenceLink: string, notes: string) => void;
  onReject: () => void;
  onEdit: (evidenceLink: string, notes: string) => void;
}

interface Inputs {
  id: string;
  link: string;
  notes: string;
  /** The stored values the inputs were last set from, to notice when the stored values change. */
  storedLink: string | null;
  storedNotes: string | null;
}

function inputsFrom(v: VerificationModel): Inputs {
  return {
    id: v.id,
    link: v.evidenceLink ?? '',
    notes: v.notes ?? '',
    storedLink: v.evidenceLink,
    storedNotes: v.notes,
  };
}

/**
 * The two inputs after the page hands the card a record: another record resets both; for the same
 * record an input follows its stored value only when that value itself changed.
 */
export function nextInputs(inputs: Inputs, v: VerificationModel): Inputs {
  if (inputs.id !== v.id) return inputsFrom(v);
  if (inputs.storedLink === v.evidenceLink && inputs.storedNotes === v.notes) return inputs;
  return {
    id: v.id,
    link: inputs.storedLink === v.evidenceLink ? inputs.link : (v.evidenceLink ?? ''),
    notes: inputs.storedNotes === v.notes ? inputs.notes : (v.notes ?? ''),
    storedLink: v.evidenceLink,
    storedNotes: v.notes,
  };
}

/** One answer of the auditee with the auditor's inputs and actions for it. */
export function QuestionCard({
  verification,
  categoryName,
  levelName,
  onApprove,
  onReject,
  onEdit,
}: QuestionCardProps) {
  const dialogs = useDialogs();
  const mounted = useMounted();
  const [inputs, setInputs] = useState<Inputs>(() => inputsFrom(verification));
  const synced = nextInputs(inputs, verification);
  if (synced !== inputs) setInputs(synced);

  const openInputDialog = () => {
    void dialogs.show<void>(
      (props) => (
        <InputVerificationDialog
          {...props}
          verification={verification}
          evidenceLink={synced.link}
          notes={synced.notes}
          onSaved={(link, notes) => {
            if (mounted.current) setInputs((current) => ({ ...current, link, notes }));
          }}
        />
      ),
      VERIFICATION_DIALOG_OPTIONS,
    );
  };

  const status = verification.status;
  return (
    <Box
      component="article"
      aria-label={verification.questionText}
      data-status={status}
      sx={{
        bgcolor: '#fff',
        border: '1px solid #E2E8F0',
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <QuestionCardHeader categoryName={categoryName} levelName={levelName} status={status} />
      <Typography sx={{ fontWeight: 600, fontSize: 15, color: '#1E293B', lineHeight: 1.5 }}>
        {verification.questionText}
      </Typography>
      <QuestionCardAnswerBlock verification={verification} />
      {isOpenStatus(status) ? (
        <QuestionCardActionBlock
          status={status}
          rejectionReason={verification.rejectionReason}
          evidenceLink={verification.evidenceLink}
          onApprove={() => onApprove(synced.link.trim(), synced.notes.trim())}
          onReject={onReject}
          onInput={openInputDialog}
        />
      ) : (
        <QuestionCardDetailsBlock
          status={status}
          rejectionReason={verification.rejectionReason}
          evidenceLink={verification.evidenceLink}
          notes={verification.notes}
          onEdit={() => onEdit(synced.link, synced.notes)}
        />
      )}
    </Box>
  );
}

const STATUS_ICONS = {
  approved: <CheckCircleRounded />,
  rejected: <CancelRounded />,
  resubmitted: <AutorenewRounded />,
  pending: <HourglassEmptyRounded />,
  none: null,
} as const;

const STATUS_NAMES = {
  approved: 'Approved',
  rejected: 'Ditolak',
  resubmitted: 'Resubmit',
  pending: 'Pending',
  none: 'Status lain',
} as const;

export function QuestionCardHeader({
  categoryName,
  levelName,
  status,
}: {
  categoryName: string;
  levelName: string;
  status: string;
}) {
  const chip = statusChipOf(status);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: '#2196F3',
            bgcolor: 'rgba(33,150,243,0.1)',
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {categoryName}
        </Typography>
        <Box sx={{ width: '1px', height: 16, bgcolor: '#CBD5E1' }} />
        <Typography
          sx={{ fontSize: 12, fontWeight: 600, color: '#64748B', whiteSpace: 'nowrap' }}
        >{`Level ${levelName}`}</Typography>
      </Box>
      <Box
        role="img"
        aria-label={STATUS_NAMES[chip.icon]}
        data-testid="status-chip"
        data-icon={chip.icon}
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: withAlpha(chip.color, 0.1),
          color: chip.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {STATUS_ICONS[chip.icon]}
      </Box>
    </Box>
  );
}

export function QuestionCardAnswerBlock({ verification }: { verification: VerificationModel }) {
  const badge = answerBadge(verification.currentAnswer);
  return (
    <Box sx={{ bgcolor: '#F8FAFC', borderRadius: '12px', p: 1.5 }}>
      {verification.hasRevision && (
        <Box sx={{ mb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#64748B' }}>
            <HistoryRounded sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 11, fontWeight: 700 }}>Revisi Jawaban</Typography>
          </Box>
          <Typography
            data-testid="original-answer"
            sx={{ fontSize: 13, color: '#94A3B8', textDecoration: 'line-through' }}
          >
            {verification.originalAnswer}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography
          data-testid="answer-badge"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: badge.color,
            bgcolor: withAlpha(badge.color, 0.1),
            px: 1,
            py: 0.5,
            borderRadius: '8px',
          }}
        >
          {badge.text}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#334155' }}>{badge.name}</Typography>
      </Box>
    </Box>
  );
}

/** The invalid-link notice of the answer card. */
function useInvalidLinkNotice(): () => void {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  return () => {
    if (!mounted.current) return;
    snackBar.show({
      floating: true,
      background: '#2196F3',
      icon: <InfoRounded />,
      message: (
        <Box component="span" sx={{ display: 'block' }}>
          <Typography
            component="span"
            sx={{ display: 'block', fontWeight: 700, color: '#fff', fontSize: 14 }}
          >
            Link Tidak Valid
          </Typography>
          <Typography component="span" sx={{ display: 'block', color: '#fff', fontSize: 13 }}>
            Format link yang Anda tuju tidak dikenali sistem
          </Typography>
        </Box>
      ),
    });
  };
}

/** The stored link: a real link for web addresses, plain text otherwise; both with "Buka Link". */
function EvidenceLinkRow({ link }: { link: string }) {
  const notify = useInvalidLinkNotice();
  const address = webAddressOf(link);
  const launch = () => {
    if (link.trim() === '') return;
    if (!address) {
      notify();
      return;
    }
    try {
      if (!openWebAddress(address)) notify();
    } catch {
      notify();
    }
  };
  const textSx = {
    fontSize: 13,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
    flex: 1,
  } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <LinkRounded sx={{ fontSize: 18, color: '#2196F3' }} />
      {address ? (
        <Link
          href={address.href}
          target="_blank"
          rel="noopener noreferrer"
          underline="always"
          onClick={(event) => {
            event.preventDefault();
            launch();
          }}
          sx={{ ...textSx, color: '#2196F3' }}
        >
          {link}
        </Link>
      ) : (
        <Typography
          data-testid="evidence-text"
          onClick={launch}
          sx={{ ...textSx, color: '#475569', cursor: 'default' }}
        >
          {link}
        </Typography>
      )}
      <Tooltip title="Buka Link">
        <IconButton size="small" aria-label="Buka Link" onClick={launch} sx={{ color: '#2196F3' }}>
          <OpenInNewRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

interface ActionBlockProps {
  status: string;
  rejectionReason: string | null;
  evidenceLink: string | null;
  onApprove: () => void;
  onReject: () => void;
  onInput: () => void;
}

export function QuestionCardActionBlock({
  status,
  rejectionReason,
  evidenceLink,
  onApprove,
  onReject,
  onInput,
}: ActionBlockProps) {
  const link = evidenceLink ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {status === VERIFICATION_RESUBMITTED && rejectionReason && (
        <Box
          sx={{
            bgcolor: 'rgba(239,68,68,0.08)',
            border: '1px solid rgba(239,68,68,0.3)',
            borderRadius: '12px',
            p: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#EF4444' }}>
            <WarningAmberRounded sx={{ fontSize: 18 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#EF4444' }}>
              Alasan Penolakan:
            </Typography>
          </Box>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: '#334155' }}>{rejectionReason}</Typography>
        </Box>
      )}
      {link !== '' && (
        <Box
          sx={{
            bgcolor: 'rgba(33,150,243,0.06)',
            border: '1px solid rgba(33,150,243,0.25)',
            borderRadius: '12px',
            p: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#1976D2', mb: 0.5 }}>
            <DescriptionRounded sx={{ fontSize: 18 }} />
            <Typography sx={{ fontWeight: 600, fontSize: 13 }}>Link Bukti dari User</Typography>
          </Box>
          <EvidenceLinkRow link={link} />
        </Box>
      )}
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#1E293B' }}>Verifikasi Auditor</Typography>
      <ButtonBase
        onClick={onInput}
        sx={{
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          bgcolor: '#F8FAFC',
          border: '1px solid #E2E8F0',
          borderRadius: '12px',
          textAlign: 'left',
        }}
      >
        <EditNoteRounded sx={{ color: '#2196F3' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#1E293B', flex: 1 }}>
          Input Data Verifikasi
        </Typography>
        <ArrowForwardIosRounded sx={{ fontSize: 14, color: '#94A3B8' }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          startIcon={<CheckRounded />}
          onClick={onApprove}
          sx={{
            bgcolor: '#10B981',
            color: '#fff',
            fontWeight: 700,
            borderRadius: '12px',
            py: 1.25,
            '&:hover': { bgcolor: '#0EA371' },
          }}
        >
          APPROVE
        </Button>
        <Button
          fullWidth
          disableElevation
          startIcon={<CloseRounded />}
          onClick={onReject}
          sx={{
            bgcolor: 'rgba(239,68,68,0.1)',
            color: '#EF4444',
            fontWeight: 700,
            borderRadius: '12px',
            py: 1.25,
          }}
        >
          REJECT
        </Button>
      </Box>
    </Box>
  );
}

interface DetailsBlockProps {
  status: string;
  rejectionReason: string | null;
  evidenceLink: string | null;
  notes: string | null;
  onEdit: () => void;
}

export function QuestionCardDetailsBlock({
  status,
  rejectionReason,
  evidenceLink,
  notes,
  onEdit,
}: DetailsBlockProps) {
  const link = evidenceLink ?? '';
  const note = notes ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {link !== '' && <EvidenceLinkRow link={link} />}
      {note !== '' && (
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#000' }}>Catatan:</Typography>
          <Typography sx={{ fontSize: 13, color: '#334155', whiteSpace: 'pre-wrap' }}>{note}</Typography>
        </Box>
      )}
      {status === VERIFICATION_NEEDS_REVISION && rejectionReason && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            bgcolor: 'rgba(239,68,68,0.08)',
            borderRadius: '12px',
            p: 1.5,
            color: '#EF4444',
          }}
        >
          <ErrorRounded sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, color: '#EF4444' }}>{`Alasan: ${rejectionReason}`}</Typography>
        </Box>
      )}
      {isEditableDecision(status) && (
        <Button
          variant="outlined"
          startIcon={<EditRounded />}
          onClick={onEdit}
          sx={{
            alignSelf: 'flex-start',
            borderColor: '#2196F3',
            color: '#2196F3',
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 600,
          }}
        >
          Edit Verifikasi
        </Button>
      )}
    </Box>
  );
}
