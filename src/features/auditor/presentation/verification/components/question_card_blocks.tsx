import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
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
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { openWebAddress, webAddressOf } from '../../../../../core/widgets/verification/evidence_link';
import { isEditableDecision } from '../../../../../core/rules/verification_rules';
import { VERIFICATION_NEEDS_REVISION, VERIFICATION_RESUBMITTED } from '../../../../../core/rules/status';

/** The invalid-link notice of the answer card. */
export function useInvalidLinkNotice(): () => void {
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
export function EvidenceLinkRow({ link }: { link: string }) {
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
          // A darker blue than the icon's, for 5.0:1 on the panel's tint (2.9:1 before).
          sx={{ ...textSx, color: '#1565C0' }}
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

export interface ActionBlockProps {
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
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#1565C0', mb: 0.5 }}>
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
            // The green and red a shade darker, so the labels read at 5.5:1 and 5.7:1 (2.5 and 3.3 before).
            bgcolor: '#047857',
            color: '#fff',
            fontWeight: 700,
            borderRadius: '12px',
            py: 1.25,
            '&:hover': { bgcolor: '#065F46' },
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
            color: '#B91C1C',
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

export interface DetailsBlockProps {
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
            borderColor: '#1565C0',
            color: '#1565C0',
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
