import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { progressColor, truncatedPercentLabel, withAlpha } from '../rules/verification_rules';

/** The blue of the verification pages' headers, for auditors and auditees alike. */
export const VERIFICATION_HEADER_GRADIENT = 'linear-gradient(135deg, #1976D2 0%, #2196F3 50%, #42A5F5 100%)';

/** Darker shades of the progress colours, for the percentage written on their own tint. */
const PROGRESS_TEXT: Readonly<Record<string, string>> = { '#2196F3': '#1565C0', '#4CAF50': '#2E7D32' };

/** Translucent white circles behind the header's content. */
export function HeaderCircles() {
  const circle = (size: number, position: Record<string, number>, alpha: number) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: `rgba(255,255,255,${alpha})`,
        pointerEvents: 'none',
        ...position,
      }}
    />
  );
  return (
    <>
      {circle(180, { top: -60, right: -40 }, 0.1)}
      {circle(120, { bottom: -50, left: -30 }, 0.08)}
      {circle(70, { top: 30, right: 90 }, 0.06)}
      {circle(40, { bottom: 20, right: 30 }, 0.1)}
    </>
  );
}

/** The back control of the verification headers. */
export function HeaderBackButton({ onBack }: { onBack: () => void }) {
  return (
    <ButtonBase
      aria-label="Kembali"
      onClick={onBack}
      sx={{
        flexShrink: 0,
        width: 44,
        height: 44,
        borderRadius: '12px',
        bgcolor: 'rgba(255,255,255,0.2)',
        border: '1px solid rgba(255,255,255,0.3)',
        color: '#fff',
      }}
    >
      <ArrowBackRounded />
    </ButtonBase>
  );
}

/** A screen of the verification pages: the header on top, the content filling the rest of the height. */
export function VerificationPageFrame({
  header,
  background = '#fff',
  children,
}: {
  header: ReactNode;
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: background }}>
      {header}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The gradient band with its decoration on top of the verification pages; `height` when fixed,
 * else it fits its content. `safeTop` keeps the content below the status bar.
 */
export function HeaderBand({
  height,
  isPhone,
  safeTop = true,
  children,
}: {
  height?: string;
  isPhone: boolean;
  safeTop?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        background: VERIFICATION_HEADER_GRADIENT,
        borderBottomLeftRadius: isPhone ? 24 : 32,
        borderBottomRightRadius: isPhone ? 24 : 32,
        boxShadow: '0 8px 24px rgba(33,150,243,0.3)',
        ...(safeTop ? { pt: 'env(safe-area-inset-top)' } : {}),
        height,
      }}
    >
      <HeaderCircles />
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}

/**
 * The card of an approval percentage: title, the coloured percentage and the bar; `children`
 * follow under the bar. Both roles' progress bars are drawn with it.
 */
export function VerificationProgressFrame({
  value,
  barHeight,
  trackColor,
  children,
}: {
  value: number;
  barHeight: number;
  trackColor: string;
  children?: ReactNode;
}) {
  const color = progressColor(value);
  const radius = `${barHeight / 2}px`;
  return (
    <Box
      component="section"
      aria-label="Progres Verifikasi"
      sx={{ bgcolor: '#fff', borderRadius: '16px', p: 2, boxShadow: '0 4px 16px rgba(15,23,42,0.06)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#1E293B' }}>Progres Verifikasi</Typography>
        <Typography
          data-testid="progress-label"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            color: PROGRESS_TEXT[color] ?? color,
            bgcolor: withAlpha(color, 0.1),
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
          }}
        >
          {truncatedPercentLabel(value)}
        </Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label="Progres Verifikasi"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
        sx={{ height: barHeight, borderRadius: radius, bgcolor: trackColor, overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${Math.min(100, value)}%`,
            bgcolor: color,
            borderRadius: radius,
            transition: 'width 400ms ease',
          }}
        />
      </Box>
      {children}
    </Box>
  );
}

/**
 * A tappable card of one domain, category or level: its circle, the title, a count badge and,
 * while a filter is on, a note; green-edged once complete.
 */
export function VerificationGroupShell({
  title,
  leading,
  complete,
  completeBorder,
  badge,
  note,
  onTap,
}: {
  title: string;
  leading: ReactNode;
  complete: boolean;
  /** The edge of a complete card. */
  completeBorder: string;
  badge: ReactNode;
  /** Shown after the badge (the filter's note); nothing when null. */
  note: ReactNode;
  onTap: () => void;
}) {
  return (
    // Named by what it shows (the title, the count, the note), so a spoken command matches it.
    <ButtonBase
      onClick={onTap}
      data-complete={complete}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        p: 2,
        bgcolor: '#fff',
        borderRadius: '16px',
        border: complete ? `1.5px solid ${completeBorder}` : '1.5px solid transparent',
        boxShadow: complete ? '0 4px 16px rgba(76,175,80,0.2)' : '0 4px 16px rgba(15,23,42,0.08)',
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="group-title"
          sx={{ fontWeight: 700, fontSize: 15, color: '#1E293B', wordBreak: 'break-word' }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
          {badge}
          {note}
        </Box>
      </Box>
      <ArrowForwardIosRounded sx={{ fontSize: 16, color: '#94A3B8' }} />
    </ButtonBase>
  );
}

/** The round tinted holder of a group card's icon or label. */
export function GroupCircle({
  color,
  alpha,
  children,
}: {
  color: string;
  alpha: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: withAlpha(color, alpha),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
