import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { AuditorService } from '../../../../core/services/auditor_service';
import { type DialogRenderProps } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { fieldText, type VerificationMap } from '../../../../core/rules/user_verification_rules';
import { evidenceLinkOf, questionTextOf } from './components/user_answer_card';
import {
  EvidenceLinkInput,
  RatingChoice,
  RejectionNote,
  ReviseActions,
  ReviseHead,
} from './components/revise_answer_parts';

export interface ReviseProps extends DialogRenderProps<void> {
  verification: VerificationMap;
  question: DocumentData | undefined;
  service: AuditorService;
  onRevised: () => void;
}

/** The dialog's choice and link, and the sending of the revision; a failure keeps the dialog open. */
function useReviseAnswer({
  verification,
  service,
  onRevised,
  close,
}: Omit<ReviseProps, 'question' | 'titleId'>) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [rating, setRating] = useState(() => fieldText(verification, 'currentAnswer'));
  const [link, setLink] = useState(() => evidenceLinkOf(verification));
  const [sending, setSending] = useState(false);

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
  return { rating, setRating, link, setLink, sending, send };
}

/** A new rating and an optional new evidence link for an answer the auditor sent back. */
export function ReviseAnswerDialog(props: ReviseProps) {
  const { verification, question, close, titleId } = props;
  const linkId = useId();
  const { rating, setRating, link, setLink, sending, send } = useReviseAnswer(props);
  const reason = fieldText(verification, 'rejectionReason');
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <ReviseHead titleId={titleId} />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {reason !== '' && <RejectionNote reason={reason} />}
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: '#64748B' }}>Pertanyaan</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#1E293B' }}>
            {questionTextOf(question) ?? 'Pertanyaan'}
          </Typography>
        </Box>
        <RatingChoice rating={rating} disabled={sending} onChoose={setRating} />
        <Divider />
        <EvidenceLinkInput id={linkId} value={link} onChange={setLink} />
        <ReviseActions
          sending={sending}
          // A verification without a rating would store an empty one; a letter must be chosen first.
          canSend={rating !== ''}
          onCancel={() => close()}
          onSend={() => void send()}
        />
      </Box>
    </Box>
  );
}
