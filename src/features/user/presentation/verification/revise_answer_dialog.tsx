import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { AuditorService } from '../../../../core/services/auditor_service';
import { type DialogRenderProps } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  answerColor,
  fieldText,
  REVISION_RATINGS,
  type VerificationMap,
} from '../../../../core/rules/user_verification_rules';
import { questionTextOf } from './user_verification_questions_page';

export interface ReviseProps extends DialogRenderProps<void> {
  verification: VerificationMap;
  question: DocumentData | undefined;
  service: AuditorService;
  onRevised: () => void;
}

/** A new rating and an optional new evidence link for an answer the auditor sent back. */
export function ReviseAnswerDialog({
  verification,
  question,
  service,
  onRevised,
  close,
  titleId,
}: ReviseProps) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const linkId = useId();
  const [rating, setRating] = useState(() => fieldText(verification, 'currentAnswer'));
  const [link, setLink] = useState(() =>
    verification.evidenceLink === undefined || verification.evidenceLink === null
      ? ''
      : String(verification.evidenceLink),
  );
  const [sending, setSending] = useState(false);
  const reason = fieldText(verification, 'rejectionReason');

  const send = async () => {
    setSending(true);
    try {
      await service.reviseAnswer(link.trim(), rating, verification.id);
      if (mounted.current) close();
      onRevised();
    } catch (error) {
      if (!mounted.current) return;
      setSending(false);
      snackBar.show({
        message: `Error: ${errorText(error)}`,
        floating: true,
        background: '#E53935',
        icon: <ErrorRounded />,
      });
    }
  };

  return (
    <Box sx={{ overflowY: 'auto' }}>
      <Box
        sx={{
          background: 'linear-gradient(135deg, #1976D2, #2196F3)',
          color: '#fff',
          px: 3,
          py: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <EditRounded />
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Revisi Jawaban
        </Typography>
      </Box>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {reason !== '' && (
          <Box sx={{ bgcolor: '#FFEBEE', borderRadius: '12px', p: 1.5, display: 'flex', gap: 1 }}>
            <WarningAmberRounded sx={{ color: '#E53935', fontSize: 20 }} />
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#C62828' }}>Perlu Direvisi</Typography>
              <Typography sx={{ fontSize: 13, color: '#334155' }}>{reason}</Typography>
            </Box>
          </Box>
        )}
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: '#64748B' }}>Pertanyaan</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#1E293B' }}>
            {questionTextOf(question) ?? 'Pertanyaan'}
          </Typography>
        </Box>
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#1E293B', mb: 1 }}>
            Pilih jawaban baru:
          </Typography>
          <Box
            role="radiogroup"
            aria-label="Pilih jawaban baru"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}
          >
            {REVISION_RATINGS.map((letter) => {
              const chosen = letter === rating;
              const color = answerColor(letter);
              return (
                <ButtonBase
                  key={letter}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={letter}
                  disabled={sending}
                  onClick={() => setRating(letter)}
                  sx={{
                    height: 48,
                    borderRadius: '12px',
                    fontWeight: 700,
                    fontSize: 18,
                    color: chosen ? '#fff' : '#64748B',
                    bgcolor: chosen ? color : '#fff',
                    border: chosen ? `1px solid ${color}` : '1px solid #E2E8F0',
                    transition: 'all 150ms ease',
                  }}
                >
                  {letter}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        <Divider />
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Typography
              component="label"
              htmlFor={linkId}
              sx={{ fontSize: 14, fontWeight: 600, color: '#1E293B' }}
            >
              Link Bukti Pendukung
            </Typography>
            <Typography
              sx={{
                fontSize: 10,
                fontWeight: 700,
                color: '#64748B',
                bgcolor: '#F1F5F9',
                borderRadius: '6px',
                px: 0.75,
                py: 0.25,
              }}
            >
              OPSIONAL
            </Typography>
          </Box>
          <OutlinedInput
            id={linkId}
            fullWidth
            value={link}
            onChange={(e) => setLink(e.target.value)}
            placeholder="Paste link here (e.g. Google Drive)"
            inputProps={{ inputMode: 'url' }}
            sx={{ borderRadius: '12px', bgcolor: '#F8FAFC' }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5 }}>
          <Button
            disabled={sending}
            onClick={() => close()}
            sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            disableElevation
            // A verification without a rating would store an empty one; a letter must be chosen first.
            disabled={sending || rating === ''}
            aria-label="Kirim Revisi"
            onClick={() => void send()}
            sx={{
              bgcolor: '#2196F3',
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 700,
              minWidth: 120,
              '&.Mui-disabled': { bgcolor: '#90CAF9', color: '#fff' },
            }}
          >
            {sending ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : 'Kirim Revisi'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
