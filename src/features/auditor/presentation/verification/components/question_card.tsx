import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { InputVerificationDialog, VERIFICATION_DIALOG_OPTIONS } from './verification_dialogs';
import {
  answerBadge,
  isOpenStatus,
  statusChipOf,
  withAlpha,
} from '../../../../../core/rules/verification_rules';
import { QuestionCardActionBlock, QuestionCardDetailsBlock } from './question_card_blocks';
import { textShade } from '../dashboard/verification_list_rules';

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
            color: textShade('#2196F3'),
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
            color: textShade(badge.color),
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
