import LayersRounded from '@mui/icons-material/LayersRounded';
import Box from '@mui/material/Box';
import { useSignedInUser } from '../../../../../core/router/signed_in';
import { isWideWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { PullToRefresh } from '../../../../../core/widgets/pull_to_refresh';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { HEADER_COLORS } from '../common/audit_header';
import { AuditEmptyPane, AuditErrorPane, AuditLoadingPane } from '../common/audit_panes';
import { cardListSx } from '../common/card_list';
import { AuditListFrame } from '../common/list_frame';
import { useClosePage } from '../common/motion';
import { LevelCard } from './level_card';
import { isNextLevelLocked, shownLevels } from './level_list_rules';
import { useLevelList } from './use_level_list';

export interface UserLevelPageProps {
  categoryId: string;
  assessmentId: string;
  assessmentName?: string;
}

/** The levels of one category that the user may answer within one assessment. */
export function UserLevelPage(props: UserLevelPageProps) {
  useSystemBars(HEADER_COLORS[0]);
  const user = useSignedInUser();
  return <LevelList key={user.uid} uid={user.uid} {...props} />;
}

function LevelList({ uid, categoryId, assessmentId, assessmentName }: UserLevelPageProps & { uid: string }) {
  const closePage = useClosePage();
  const wide = isWideWidth(useWidth());
  const list = useLevelList(uid, categoryId, assessmentId, assessmentName);
  const { progress, levels, refresh } = list;

  let content;
  if (progress.kind === 'error') {
    content = (
      <AuditErrorPane message="Terjadi kesalahan saat memuat data kategori" onRetry={refresh} wide={wide} />
    );
  } else if (levels.kind === 'error' && progress.kind === 'data') {
    content = <AuditErrorPane message="Terjadi kesalahan saat memuat level" onRetry={refresh} wide={wide} />;
  } else if (progress.kind === 'loading' || levels.kind !== 'list') {
    content = <AuditLoadingPane text="Memuat daftar level..." />;
  } else {
    const shown = shownLevels(levels.levels, progress.unlockedLevels);
    content =
      shown.length === 0 ? (
        <AuditEmptyPane
          icon={<LayersRounded />}
          title="Belum Ada Level"
          text={levels.levels.length === 0 ? 'Belum ada level tersedia' : 'Belum ada level yang terbuka'}
          wide={wide}
        />
      ) : (
        <Box
          component="ul"
          aria-label="Daftar Level"
          sx={{ ...cardListSx(wide), display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {shown.map((level) => (
            <Box component="li" key={level.id}>
              <LevelCard
                uid={uid}
                level={level}
                assessmentId={assessmentId}
                answered={progress.answeredLevels.includes(level.id)}
                nextLocked={isNextLevelLocked(level, levels.levels, progress.unlockedLevels)}
                generation={list.generation}
                recheck={list.recheck}
                busy={list.busy[level.id] === true}
                wide={wide}
                onOpen={() => list.openQuestionnaire(level)}
                onRetake={() => void list.requestRetake(level)}
              />
            </Box>
          ))}
        </Box>
      );
  }

  return (
    <AuditListFrame
      title="Daftar Level"
      subtitle="Pilih level untuk memulai kuisioner"
      wide={wide}
      onBack={closePage}
      slide
      scroll={false}
    >
      <PullToRefresh onRefresh={refresh} label={null} spinMs={500}>
        {content}
      </PullToRefresh>
    </AuditListFrame>
  );
}
