/*
 * Draws the list of an assessment's domains and, when allowed, the floating button that submits
 * the assessment. DomainListPage finds the signed-in user and mounts DomainList, which gets its
 * data and actions from useDomainList and shows one of four contents: error, loading, empty or the
 * card grid. The domains and their lock analysis load separately, so cards can already be on
 * screen while the analysis still runs and each one is marked as loading.
 */
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { EMPTY_LOCK_INFO } from '../../../../../core/rules/domain_lock';
import { useSignedInUser } from '../../../../../core/router/signed_in';
import { isWideWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { HEADER_COLORS } from '../common/audit_header';
import { AuditEmptyPane, AuditErrorPane, AuditLoadingPane } from '../common/audit_panes';
import { CardGrid } from '../common/card_list';
import { AuditListFrame } from '../common/list_frame';
import { useClosePage } from '../common/motion';
import { useCardsShown } from './cards_in_view';
import { DomainCard, DomainCardStyles } from './domain_card';
import { useDomainList } from './use_domain_list';

export interface DomainListPageProps {
  assessmentId: string;
  assessmentName?: string;
}

/** The domains of one assessment, the first step of answering it, with its submission. */
export function DomainListPage(props: DomainListPageProps) {
  useSystemBars(HEADER_COLORS[0]);
  const user = useSignedInUser();
  // The key remounts the list when the user or the assessment changes, so no state held by its
  // hooks carries over from one assessment to another.
  return <DomainList key={`${user.uid}/${props.assessmentId}`} uid={user.uid} {...props} />;
}

function DomainList({ uid, assessmentId, assessmentName }: DomainListPageProps & { uid: string }) {
  const closePage = useClosePage();
  const width = useWidth();
  const wide = isWideWidth(width);
  const list = useDomainList(uid, assessmentId, assessmentName);
  const { view, domains, submitVisible } = list;
  // Called before any branching because hooks must run in the same order on every render; until a
  // list exists it is given a count of 0.
  const shown = useCardsShown(domains.kind === 'list' ? domains.domains.length : 0, width, view.settled);

  let content;
  // Error and loading have to be ruled out first: only the remaining kind carries the domains
  // array that the later branches read.
  if (domains.kind === 'error') {
    content = <AuditErrorPane message="Gagal memuat daftar domain" onRetry={list.retryDomains} wide={wide} />;
  } else if (domains.kind === 'loading') {
    content = <AuditLoadingPane text="Memuat daftar domain..." />;
  } else if (domains.domains.length === 0) {
    content = (
      <AuditEmptyPane
        icon={<ApartmentRounded />}
        title="Belum Ada Domain"
        text={'Belum ada domain yang tersedia.\nSilakan hubungi administrator.'}
        wide={wide}
      />
    );
  } else {
    // While fewer cards are to be shown than there are domains, say 8 of 12, the grid gets a
    // slice; otherwise it gets the original array, so no new one is made on each render. A domain
    // without an analysis entry falls back to EMPTY_LOCK_INFO. The larger bottom space keeps the
    // last cards clear of the submit button.
    content = (
      <CardGrid
        label="Daftar Domain"
        width={width}
        bottom={submitVisible ? 104 : 16}
        items={shown < domains.domains.length ? domains.domains.slice(0, shown) : domains.domains}
        card={(domain) => (
          <DomainCard
            domain={domain}
            info={view.domainLockInfo.get(domain.id) ?? EMPTY_LOCK_INFO}
            loading={view.isLoading}
            wide={wide}
            onTap={list.onCardTap}
          />
        )}
      />
    );
  }

  // The spinner follows the analysis, not the loading of the domains, so it can turn in the header
  // above cards that are already drawn.
  return (
    <AuditListFrame
      title="Daftar Domain"
      subtitle="Pilih domain untuk memulai kuisioner"
      wide={wide}
      onBack={closePage}
      trailing={
        view.isLoading ? (
          <CircularProgress size={20} thickness={5} aria-label="Memuat" sx={{ color: '#fff' }} />
        ) : undefined
      }
      scroll
      overlay={submitVisible && <FinishButton onClick={list.askToSubmit} />}
    >
      <DomainCardStyles>{content}</DomainCardStyles>
    </AuditListFrame>
  );
}

/**
 * Floats over the scrolling list: left 50% with a shift of half its own width centres it whatever
 * the label's length, and the safe-area inset is added to the 24px so the button clears the
 * system's bottom bar.
 */
function FinishButton({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 'calc(24px + env(safe-area-inset-bottom))',
        px: 3,
        py: 1.75,
        borderRadius: '999px',
        background: 'linear-gradient(90deg, #43A047, #66BB6A)',
        boxShadow: '0 8px 20px rgba(67, 160, 71, 0.35)',
        color: '#fff',
        gap: 1,
        whiteSpace: 'nowrap',
      }}
    >
      <CheckCircleRounded sx={{ color: '#fff' }} />
      <Typography component="span" sx={{ fontSize: 16, fontWeight: 600, color: '#fff' }}>
        Selesaikan Assessment
      </Typography>
    </ButtonBase>
  );
}
