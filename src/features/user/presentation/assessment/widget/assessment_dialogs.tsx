import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AssessmentModel } from '../../../../../core/models/assessment_model';
import type { Navigation } from '../../../../../core/router/navigation';
import type { Dialogs } from '../../../../../core/widgets/dialogs';
import { centredColumnSx, RoundIcon } from '../../audit/common/round_icon';

interface DialogButtonLayout {
  label: string;
  gradient: readonly [string, string];
  shadow: string;
  onPress: () => void;
}

interface AssessmentDialogLayout {
  accent: string;
  edge: string;
  iconGradient: readonly [string, string];
  icon: ReactElement;
  title: string;
  note?: string;
  message: string;
  main: DialogButtonLayout;
  second?: { label: string; onPress: () => void };
}

/** The one layout of the assessment list's dialogs. */
function AssessmentDialog({ layout, titleId }: { layout: AssessmentDialogLayout; titleId: string }) {
  return (
    <Box
      sx={{
        borderRadius: '28px',
        border: `1px solid ${layout.edge}`,
        background: 'linear-gradient(180deg, #FFFFFF, #F8FAFC)',
        boxShadow: `0 16px 40px ${layout.accent}33`,
        p: 3,
        ...centredColumnSx,
      }}
    >
      <RoundIcon
        size={80}
        background={`linear-gradient(135deg, ${layout.iconGradient[0]}, ${layout.iconGradient[1]})`}
        sx={{ '& svg': { color: '#fff', fontSize: 40 } }}
      >
        {layout.icon}
      </RoundIcon>
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
        {layout.title}
      </Typography>
      {layout.note && (
        <Box
          sx={{
            width: '100%',
            display: 'flex',
            gap: 1,
            textAlign: 'left',
            bgcolor: '#FFF3E0',
            borderRadius: '12px',
            p: 1.5,
          }}
        >
          <InfoOutlined sx={{ color: '#F57C00', fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, color: '#E65100' }}>{layout.note}</Typography>
        </Box>
      )}
      <Typography sx={{ fontSize: 14, color: '#475569', lineHeight: 1.5, whiteSpace: 'pre-line' }}>
        {layout.message}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={layout.main.onPress}
        sx={{
          mt: 1,
          py: 1.5,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 600,
          color: '#fff',
          background: `linear-gradient(90deg, ${layout.main.gradient[0]}, ${layout.main.gradient[1]})`,
          boxShadow: `0 8px 18px ${layout.main.shadow}`,
        }}
      >
        {layout.main.label}
      </Button>
      {layout.second && (
        <Button
          fullWidth
          onClick={layout.second.onPress}
          sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}
        >
          {layout.second.label}
        </Button>
      )}
    </Box>
  );
}

const paperSx = { bgcolor: 'transparent', boxShadow: 'none', borderRadius: '28px', maxWidth: 420 };

function openAssessmentDialog(
  dialogs: Dialogs,
  layoutFor: (close: () => void) => AssessmentDialogLayout,
  dismissible = true,
): void {
  dialogs.open(
    ({ close, titleId }) => <AssessmentDialog titleId={titleId} layout={layoutFor(() => close())} />,
    dismissible ? { paperSx } : { dismissible: false, paperSx },
  );
}

/** The orange look of the dialogs that send the user elsewhere. */
const ORANGE = {
  accent: '#FF9800',
  edge: '#FFE0B2',
  iconGradient: ['#FFA726', '#FB8C00'],
} as const;
const ORANGE_BUTTON = { gradient: ['#FF9800', '#FB8C00'], shadow: 'rgba(255, 152, 0, 0.3)' } as const;

/** Confirms the submission of an assessment; a tap outside does not close it. */
export function showSubmitConfirmationDialog(dialogs: Dialogs, onConfirm: () => void): void {
  openAssessmentDialog(
    dialogs,
    (close) => ({
      accent: '#4CAF50',
      edge: '#C8E6C9',
      iconGradient: ['#66BB6A', '#43A047'],
      icon: <CheckRounded />,
      title: 'Selesaikan Assessment?',
      note: 'Setelah diselesaikan, Anda tidak dapat mengulang kuesioner lagi.',
      message: 'Assessment akan dikirim ke admin untuk ditinjau dan di-assign ke auditor.',
      main: {
        label: 'Ya, Selesaikan',
        gradient: ['#4CAF50', '#43A047'],
        shadow: 'rgba(76, 175, 80, 0.3)',
        onPress: () => {
          close();
          onConfirm();
        },
      },
      second: { label: 'Batal', onPress: close },
    }),
    false,
  );
}

/** Results asked for before the assessment was submitted. */
export function showNotSubmittedDialog(
  dialogs: Dialogs,
  navigation: Navigation,
  assessment: AssessmentModel,
): void {
  openAssessmentDialog(dialogs, (close) => ({
    ...ORANGE,
    icon: <SendRounded />,
    title: 'Selesaikan Assessment Dulu',
    message:
      'Anda harus menekan tombol "Selesaikan Assessment" terlebih dahulu untuk melihat hasil kuesioner.\n\nSetelah diselesaikan, hasil akan dikirim ke auditor untuk verifikasi.',
    main: {
      label: 'Kembali ke Assessment',
      ...ORANGE_BUTTON,
      onPress: () => {
        close();
        void navigation.push('user-domain-list', {
          extra: { assessmentId: assessment.id, assessmentName: assessment.name },
        });
      },
    },
    second: { label: 'Batal', onPress: close },
  }));
}

/** A report asked for before the auditor published it. */
export function showUnpublishedDialog(dialogs: Dialogs): void {
  openAssessmentDialog(dialogs, (close) => ({
    ...ORANGE,
    icon: <LockClockRounded />,
    title: 'Laporan Belum Dipublish',
    message:
      'Auditor belum menyelesaikan verifikasi atau belum mempublish laporan untuk assessment ini.\n\nMohon tunggu hingga auditor menyelesaikan verifikasi dan mempublish laporan.',
    main: { label: 'Kembali', ...ORANGE_BUTTON, onPress: close },
  }));
}
