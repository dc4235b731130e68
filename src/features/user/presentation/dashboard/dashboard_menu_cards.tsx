import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement } from 'react';
import { useNavigation, type Navigation } from '../../../../core/router/navigation';
import { haptic } from '../../../../core/widgets/haptics';
import { WIDE_SCREEN_QUERY } from '../../../../core/widgets/page_width';
import { hasAccess, hasAccessOrAssessments, type AccessFlags } from './dashboard_rules';

export interface MenuInputs {
  plan: string;
  flags: AccessFlags;
  hasAssessment: boolean;
  questionnaireLoading: boolean;
}

export interface MenuEntry {
  title: string;
  icon: ReactElement<{ sx?: object }>;
  colors: readonly [string, string];
  subtitle: string;
  /** False only for entry 3 while the question bank loads with access granted: it ignores taps. */
  enabled: boolean;
  locked: boolean;
  /** The rule of the row, evaluated again at the tap. */
  isOpen: () => boolean;
  open: (navigation: Navigation) => void;
}

/** The six entries of the menu, with their state for the given inputs. */
export function menuEntries(inputs: MenuInputs): MenuEntry[] {
  const { plan, flags, hasAssessment, questionnaireLoading } = inputs;
  const rows: Array<
    Omit<MenuEntry, 'enabled' | 'locked' | 'subtitle'> & { openSubtitle: string; lockedSubtitle: string }
  > = [
    {
      title: 'Audit',
      icon: <BusinessRounded />,
      colors: ['#2196F3', '#42A5F5'],
      isOpen: () => hasAccess(plan, flags, 'hasAuditAccess'),
      openSubtitle: 'Audit Sekarang',
      lockedSubtitle: 'Upgrade untuk memulai audit',
      open: (n) => void n.push('user-my-assessment'),
    },
    {
      title: 'Design Factor',
      icon: <TuneRounded />,
      colors: ['#00897B', '#4DB6AC'],
      isOpen: () => hasAccess(plan, flags, 'hasDesignFactorAccess'),
      openSubtitle: 'Isi profil organisasi & pilih area audit',
      lockedSubtitle: 'Upgrade untuk mengisi Design Factor',
      open: (n) => void n.push('user-design-factor'),
    },
    {
      title: 'Hasil Kuesioner',
      icon: questionnaireLoading ? <HourglassEmptyRounded /> : <AnalyticsRounded />,
      colors: ['#10B981', '#34D399'],
      isOpen: () => hasAccessOrAssessments(plan, flags, hasAssessment, 'hasResultAccess'),
      openSubtitle: questionnaireLoading ? 'Memuat data kuesioner...' : 'Lihat hasil dan analisis kuesioner',
      lockedSubtitle: 'Upgrade untuk melihat hasil',
      open: (n) => void n.push('user-my-assessment', { extra: { mode: 'results' } }),
    },
    {
      title: 'Status Verifikasi',
      icon: <VerifiedUserRounded />,
      colors: ['#8B5CF6', '#A78BFA'],
      isOpen: () => hasAccessOrAssessments(plan, flags, hasAssessment, 'hasVerificationAccess'),
      openSubtitle: 'Lihat status & revisi jawaban yang ditolak',
      lockedSubtitle: 'Upgrade untuk melihat status',
      open: (n) => void n.push('user-my-assessment', { extra: { mode: 'verification' } }),
    },
    {
      title: 'Laporan Audit',
      icon: <DescriptionRounded />,
      colors: ['#EF4444', '#F87171'],
      isOpen: () => hasAccessOrAssessments(plan, flags, hasAssessment, 'hasReportAccess'),
      openSubtitle: 'Lihat dan unduh laporan hasil audit final',
      lockedSubtitle: 'Upgrade untuk melihat laporan',
      open: (n) => void n.push('user-my-assessment', { extra: { mode: 'report' } }),
    },
    {
      title: 'Riwayat Transaksi',
      icon: <ReceiptLongRounded />,
      colors: ['#F57C00', '#FFA726'],
      isOpen: () => true,
      openSubtitle: 'Lihat riwayat pembayaran dan status langganan',
      lockedSubtitle: '',
      open: (n) => void n.push('user-payment-history'),
    },
  ];
  return rows.map(({ openSubtitle, lockedSubtitle, ...row }, index) => {
    const open = row.isOpen();
    return {
      ...row,
      locked: !open,
      enabled: index === 2 ? open && !questionnaireLoading : open,
      subtitle: open ? openSubtitle : lockedSubtitle,
    };
  });
}

/** What a tap on an entry does: nothing for a card that is neither enabled nor locked. */
export function tapMenuEntry(entry: MenuEntry, navigation: Navigation): void {
  if (!entry.enabled && !entry.locked) return;
  if (entry.isOpen()) {
    haptic('light');
    entry.open(navigation);
  } else {
    void navigation.push('user-payment');
  }
}

export interface DashboardMenuCardsProps extends MenuInputs {
  scale: number;
  phone: boolean;
}

/** The main menu of the user's home: six cards that open their feature or, locked, the plan checkout. */
export function DashboardMenuCards({ scale, phone, ...inputs }: DashboardMenuCardsProps) {
  const navigation = useNavigation();
  const entries = menuEntries(inputs);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: phone ? '16px' : '20px',
        // Two to a row on wide screens, in the same reading order.
        [`@media ${WIDE_SCREEN_QUERY}`]: {
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        },
      }}
    >
      {entries.map((entry) => (
        <MenuCard
          key={entry.title}
          entry={entry}
          scale={scale}
          phone={phone}
          onTap={() => tapMenuEntry(entry, navigation)}
        />
      ))}
    </Box>
  );
}

function MenuCard({
  entry,
  scale,
  phone,
  onTap,
}: {
  entry: MenuEntry;
  scale: number;
  phone: boolean;
  onTap: () => void;
}) {
  const { enabled, locked } = entry;
  const [first, second] = entry.colors;
  const takesTaps = enabled || locked;
  return (
    <ButtonBase
      onClick={takesTaps ? onTap : undefined}
      aria-disabled={takesTaps ? undefined : true}
      data-locked={locked ? 'true' : 'false'}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: phone ? '16px' : '20px',
        borderRadius: '20px',
        bgcolor: '#fff',
        boxShadow: '0 4px 20px rgba(0,0,0,0.06)',
        border: '1px solid #EEF2F7',
        opacity: enabled ? 1 : 0.7,
        cursor: takesTaps ? 'pointer' : 'default',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          p: phone ? '12px' : '14px',
          borderRadius: '16px',
          background: `linear-gradient(to bottom right, ${first}, ${second})`,
          boxShadow: enabled ? `0 6px 14px ${first}66` : 'none',
          display: 'flex',
          flexShrink: 0,
        }}
      >
        {cloneElement(entry.icon, { sx: { color: '#fff', fontSize: phone ? 30 : 34 } })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, mx: phone ? 1.75 : 2.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography sx={{ fontSize: 19 * scale, fontWeight: 700, color: '#1E293B' }}>
            {entry.title}
          </Typography>
          {locked && <LockRounded aria-label="Terkunci" sx={{ fontSize: 18, color: '#9E9E9E' }} />}
        </Box>
        {/* A dimmed card's subtitle is set darker, so that it still reads at 4.5:1 through the dimming. */}
        <Typography sx={{ mt: 0.5, fontSize: 14 * scale, color: enabled ? '#64748B' : '#1E293B' }}>
          {entry.subtitle}
        </Typography>
      </Box>
      {locked ? (
        <InfoOutlined aria-hidden="true" sx={{ color: '#9E9E9E', fontSize: 22 }} />
      ) : (
        <ArrowForwardIosRounded aria-hidden="true" sx={{ color: '#94A3B8', fontSize: 18 }} />
      )}
    </ButtonBase>
  );
}
