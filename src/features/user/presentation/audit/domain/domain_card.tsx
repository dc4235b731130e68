import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import { memo, type CSSProperties, type ReactElement } from 'react';
import type { DomainModel } from '../../../../../core/models/domain_model';
import { EMPTY_LOCK_INFO, type DomainLockInfo } from '../../../../../core/rules/domain_lock';
import { BODY_TEXT } from '../../../../../core/widgets/body_text';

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

/** A card of the list; drawn inside `DomainCardStyles`. */
export interface DomainCardProps {
  domain: DomainModel;
  info: DomainLockInfo;
  /** No analysis pass has completed yet: the card shows that it is loading and cannot be opened. */
  loading: boolean;
  wide: boolean;
  onTap: (domain: DomainModel) => void;
}

/** An icon of the given size and colour; the dialogs' icons. */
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

const STATUSES: ReadonlyArray<DomainStatus> = ['hasRetake', 'hasUnlocked', 'inProgress', 'completed'];

/** The colours of a card by its `data-status`; a loading card looks as one in progress. */
function statusRules(): Record<string, object> {
  const rules: Record<string, object> = {};
  for (const status of [...STATUSES, 'loading' as const]) {
    const c = domainStatusConfig(status === 'loading' ? 'inProgress' : status, EMPTY_LOCK_INFO);
    rules[`&[data-status="${status}"]`] = {
      background: `linear-gradient(135deg, ${c.gradientColors[0]}, ${c.gradientColors[1]})`,
      border: `${c.borderWidth}px solid ${c.borderColor}`,
      boxShadow: `0 6px 18px ${c.shadowColor}`,
      '& .tile': { background: `linear-gradient(135deg, ${c.iconColor}, ${c.iconColor}CC)` },
      '& .title': { color: c.textColor },
      '& .badge': { backgroundColor: `${c.iconColor}1F`, color: c.badgeTextColor ?? c.iconColor },
      '& .arrow, & .percent': { color: c.iconColor },
      '& .fill': { backgroundColor: c.iconColor },
    };
  }
  return rules;
}

const STATUS_RULES = statusRules();

/*
 * Cards are drawn by the dozen whenever the list comes or changes, so their look is one style
 * rule of the list, prepared with the page, over plain elements: no card works out styles of its own.
 */
export const DomainCardStyles = styled('div')({
  '& .domain-card': {
    width: '100%',
    // As tall as the grid cell, which grows with the content; nothing is clipped.
    flex: 1,
    display: 'block',
    textAlign: 'left',
    borderRadius: '20px',
    padding: 16,
    ...STATUS_RULES,
    '& .row': { display: 'flex', alignItems: 'center', gap: 12 },
    '& .tile': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: 48,
      height: 48,
      flexShrink: 0,
      borderRadius: '16px',
    },
    '& .icon': { display: 'flex' },
    '& .icon svg': { fontSize: '26px', color: '#fff' },
    '& .text': { flex: 1, minWidth: 0 },
    '& .title': { ...BODY_TEXT, fontWeight: 700, fontSize: 16, lineHeight: 1.3, overflowWrap: 'break-word' },
    '& .badges': { display: 'flex', alignItems: 'center', marginTop: 6, gap: 8, flexWrap: 'wrap' },
    '& .badge': {
      padding: '2px 8px',
      borderRadius: '8px',
      fontSize: 11,
      fontWeight: 700,
      letterSpacing: '0.5px',
    },
    '& .subtitle': { ...BODY_TEXT, marginTop: 4, fontSize: 13, color: '#64748B' },
    '& .arrow': { fontSize: 18, flexShrink: 0 },
    '& .progress': { marginTop: 12 },
    '& .bar': {
      height: 6,
      borderRadius: 12,
      backgroundColor: 'rgba(0, 0, 0, 0.08)',
      overflow: 'hidden',
      display: 'flex',
    },
    '& .fill': { borderRadius: 12 },
    '& .counts': { marginTop: 6, display: 'flex', justifyContent: 'space-between', gap: 8 },
    '& .count': { ...BODY_TEXT, fontSize: 12, color: '#64748B' },
    '& .percent': { ...BODY_TEXT, fontSize: 12, fontWeight: 700 },
    '&.wide': {
      padding: 20,
      '& .row': { gap: 16 },
      '& .tile': { width: 56, height: 56 },
      '& .icon svg': { fontSize: '30px' },
      '& .title': { fontSize: 18 },
      '& .subtitle': { fontSize: 14 },
    },
  },
});

function DomainCardView({ domain, info, loading, wide, onTap }: DomainCardProps) {
  const status = domainStatusOf(info);
  const config = domainStatusConfig(loading ? 'inProgress' : status, info);
  const showProgress = !loading && info.totalCategories > 0;
  return (
    <ButtonBase
      onClick={loading ? undefined : () => onTap(domain)}
      disabled={loading}
      aria-busy={loading || undefined}
      data-status={loading ? 'loading' : status}
      className={wide ? 'domain-card wide' : 'domain-card'}
    >
      <div className="row">
        <div className="tile">
          <div className="icon">{config.icon}</div>
        </div>
        <div className="text">
          <p className="title">{domain.name}</p>
          <div className="badges">
            {loading ? (
              <CircularProgress
                size={16}
                thickness={5}
                aria-label="Memuat status domain"
                style={{ color: '#2196F3' }}
              />
            ) : (
              <span className="badge">{config.statusText}</span>
            )}
          </div>
          {!loading && <p className="subtitle">{config.subtitleText}</p>}
        </div>
        <ArrowForwardIosRounded className="arrow" />
      </div>
      {showProgress && (
        <div className="progress">
          <div
            className="bar"
            role="progressbar"
            aria-label={`Progres ${domain.name}`}
            aria-valuenow={info.progressPercentage}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div className="fill" style={{ flex: info.progressPercentage }} />
            <div style={{ flex: 100 - info.progressPercentage }} />
          </div>
          <div className="counts">
            <p className="count">{`${info.completedCategories}/${info.totalCategories} kategori`}</p>
            <p className="percent">{`${info.progressPercentage}%`}</p>
          </div>
        </div>
      )}
    </ButtonBase>
  );
}
