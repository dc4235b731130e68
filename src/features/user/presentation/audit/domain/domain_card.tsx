import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, type CSSProperties, type ReactElement } from 'react';
import type { DomainModel } from '../../../../../core/models/domain_model';
import type { DomainLockInfo } from '../../../../../core/rules/domain_lock';
import { StatusBadge } from '../common/status_badge';

/** The status of one domain card, in the order it is tested. */
export type DomainStatus = 'hasRetake' | 'hasUnlocked' | 'inProgress' | 'completed';

export function domainStatusOf(info: DomainLockInfo): DomainStatus {
  if (info.retakeableCategories >= 1) return 'hasRetake';
  if (info.unlockedButNotStartedCategories >= 1) return 'hasUnlocked';
  if (info.completedCategories < info.totalCategories) return 'inProgress';
  return 'completed';
}

interface StatusConfig {
  gradientColors: readonly [string, string];
  borderColor: string;
  borderWidth: number;
  shadowColor: string;
  iconColor: string;
  textColor: string;
  /** The status badge's text, where the icon colour reads too faintly on the badge. */
  badgeTextColor?: string;
  icon: ReactElement<{ sx?: object }>;
  statusText: string;
  subtitleText: string;
}

/** Card settings by status. */
export function domainStatusConfig(status: DomainStatus, info: DomainLockInfo): StatusConfig {
  switch (status) {
    case 'hasRetake':
      return {
        gradientColors: ['#FFF3E0', '#FFE0B2'],
        borderColor: 'rgba(255, 152, 0, 0.3)',
        borderWidth: 2,
        shadowColor: 'rgba(255, 152, 0, 0.15)',
        iconColor: '#FB8C00',
        textColor: '#F57C00',
        icon: <RefreshRounded />,
        statusText: 'ADA RETAKE',
        subtitleText: `${info.retakeableCategories} kategori bisa di-retake`,
      };
    case 'hasUnlocked':
      return {
        gradientColors: ['#E3F2FD', '#BBDEFB'],
        borderColor: 'rgba(33, 150, 243, 0.3)',
        borderWidth: 2,
        shadowColor: 'rgba(33, 150, 243, 0.15)',
        iconColor: '#2196F3',
        textColor: '#2196F3',
        icon: <PlayCircleFilledRounded />,
        statusText: 'TERSEDIA',
        subtitleText: `${info.unlockedButNotStartedCategories} kategori siap dikerjakan`,
      };
    case 'inProgress':
      return {
        gradientColors: ['#FFFFFF', '#F8FAFF'],
        borderColor: 'rgba(33, 150, 243, 0.3)',
        borderWidth: 1,
        shadowColor: 'rgba(33, 150, 243, 0.08)',
        iconColor: '#2196F3',
        textColor: '#1A1A2E',
        icon: <TrendingUpRounded />,
        statusText: 'DALAM PROGRESS',
        subtitleText: 'Tap untuk melanjutkan',
      };
    case 'completed':
      return {
        gradientColors: ['#E8F5E9', '#C8E6C9'],
        borderColor: 'rgba(76, 175, 80, 0.3)',
        borderWidth: 2,
        shadowColor: 'rgba(76, 175, 80, 0.15)',
        iconColor: '#43A047',
        textColor: '#388E3C',
        badgeTextColor: '#1B5E20',
        icon: <CheckCircleRounded />,
        statusText: 'SELESAI',
        subtitleText: 'Domain sudah diselesaikan 100%',
      };
  }
}

export interface DomainCardProps {
  domain: DomainModel;
  info: DomainLockInfo;
  /** No analysis pass has completed yet: the card shows that it is loading and cannot be opened. */
  loading: boolean;
  wide: boolean;
  onTap: (domain: DomainModel) => void;
}

/*
 * The list renders every domain's card at once, so the card is laid out with inline styles and one
 * style rule prepared once, not `sx`, which is worked out again for every element on every render.
 */

/** An icon of the given size and colour; also the dialogs' icons. */
const IconBox = styled('div')({
  display: 'flex',
  '& svg': { fontSize: 'var(--icon-size)', color: 'var(--icon-color)' },
});

export function IconIn({
  icon,
  size,
  color,
}: {
  icon: ReactElement<{ sx?: object }>;
  size: number;
  color: string;
}) {
  return (
    <IconBox style={{ '--icon-size': `${size}px`, '--icon-color': color } as CSSProperties}>{icon}</IconBox>
  );
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };

function sameLockInfo(a: DomainLockInfo, b: DomainLockInfo): boolean {
  if (a === b) return true;
  return (Object.keys(a) as Array<keyof DomainLockInfo>).every((key) => {
    const x = a[key];
    const y = b[key];
    return Array.isArray(x) && Array.isArray(y)
      ? x.length === y.length && x.every((v, i) => v === y[i])
      : x === y;
  });
}

/**
 * One domain of the list, its look chosen by the lock analysis. Every pass makes new lock records,
 * so a card compares their content: a pass redraws only the cards whose domain it changed.
 */
export const DomainCard = memo(
  DomainCardView,
  (a, b) =>
    a.domain === b.domain &&
    a.loading === b.loading &&
    a.wide === b.wide &&
    a.onTap === b.onTap &&
    sameLockInfo(a.info, b.info),
);

function DomainCardView({ domain, info, loading, wide, onTap }: DomainCardProps) {
  const status = domainStatusOf(info);
  const config = domainStatusConfig(loading ? 'inProgress' : status, info);
  const showProgress = !loading && info.totalCategories > 0;
  const tile = wide ? 56 : 48;
  return (
    <ButtonBase
      onClick={loading ? undefined : () => onTap(domain)}
      disabled={loading}
      aria-busy={loading || undefined}
      data-status={loading ? 'loading' : status}
      style={{
        width: '100%',
        // As tall as the grid cell, which grows with the content; nothing is clipped.
        flex: 1,
        display: 'block',
        textAlign: 'left',
        borderRadius: '20px',
        background: `linear-gradient(135deg, ${config.gradientColors[0]}, ${config.gradientColors[1]})`,
        border: `${config.borderWidth}px solid ${config.borderColor}`,
        boxShadow: `0 6px 18px ${config.shadowColor}`,
        padding: wide ? 20 : 16,
      }}
    >
      <div style={{ ...rowStyle, gap: wide ? 16 : 12 }}>
        <div
          style={{
            ...rowStyle,
            justifyContent: 'center',
            width: tile,
            height: tile,
            flexShrink: 0,
            borderRadius: '16px',
            background: `linear-gradient(135deg, ${config.iconColor}, ${config.iconColor}CC)`,
          }}
        >
          <IconIn icon={config.icon} size={wide ? 30 : 26} color="#fff" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography
            style={{
              fontWeight: 700,
              fontSize: wide ? 18 : 16,
              color: config.textColor,
              lineHeight: 1.3,
              overflowWrap: 'break-word',
            }}
          >
            {domain.name}
          </Typography>
          <div style={{ ...rowStyle, marginTop: 6, gap: 8, flexWrap: 'wrap' }}>
            {loading ? (
              <CircularProgress
                size={16}
                thickness={5}
                aria-label="Memuat status domain"
                style={{ color: '#2196F3' }}
              />
            ) : (
              <StatusBadge color={config.iconColor} textColor={config.badgeTextColor} spaced>
                {config.statusText}
              </StatusBadge>
            )}
          </div>
          {!loading && (
            <Typography style={{ marginTop: 4, fontSize: wide ? 14 : 13, color: '#64748B' }}>
              {config.subtitleText}
            </Typography>
          )}
        </div>
        <ArrowForwardIosRounded style={{ fontSize: 18, color: config.iconColor, flexShrink: 0 }} />
      </div>
      {showProgress && (
        <div style={{ marginTop: 12 }}>
          <div
            role="progressbar"
            aria-label={`Progres ${domain.name}`}
            aria-valuenow={info.progressPercentage}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{
              height: 6,
              borderRadius: 12,
              backgroundColor: 'rgba(0, 0, 0, 0.08)',
              overflow: 'hidden',
              display: 'flex',
            }}
          >
            <div
              style={{ flex: info.progressPercentage, backgroundColor: config.iconColor, borderRadius: 12 }}
            />
            <div style={{ flex: 100 - info.progressPercentage }} />
          </div>
          <div style={{ marginTop: 6, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <Typography style={{ fontSize: 12, color: '#64748B' }}>
              {`${info.completedCategories}/${info.totalCategories} kategori`}
            </Typography>
            <Typography
              style={{ fontSize: 12, fontWeight: 700, color: config.iconColor }}
            >{`${info.progressPercentage}%`}</Typography>
          </div>
        </div>
      )}
    </ButtonBase>
  );
}
