import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { query } from '../../../../../platform/store/query';
import { errorText } from '../../../../../core/errors';
import type { AuditorAssignmentModel } from '../../../../../core/models/auditor_assignment_model';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import { AuditorService } from '../../../../../core/services/auditor_service';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import {
  GroupCircle,
  VerificationGroupShell,
  VerificationPageFrame,
} from '../../../../../core/widgets/verification_widgets';
import {
  auditorLevelColor,
  buildGroups,
  isCompleteGroup,
  nameFieldText,
  type GroupOrder,
  type NameTable,
  type VerificationGroup,
} from './drill_down_rules';
import { useLiveVerifications } from './live_verifications';
import { VerificationFilterChips } from '../../../../../core/widgets/verification/verification_filter_chips';
import { HeaderSubtitle, VerificationHeader } from './verification_header';
import {
  CenteredSpinner,
  CenteredText,
  EmptyFilterMessage,
  ListTitleRow,
  ScrollingContent,
} from '../../../../../core/widgets/verification/verification_layout';
import { VerificationProgressBar } from './verification_progress_bar';
import { storeReader } from '../../../../../core/services/session';

/** What sets one drill-down page apart from the other two. */
export interface DrillDownConfig {
  title: string;
  subtitle: string;
  /** The bank collection that turns identifiers into names, its field and the default for a missing field. */
  collection: string;
  nameField: string;
  defaultName: string;
  scope: (record: VerificationModel) => boolean;
  groupKey: (record: VerificationModel) => string;
  order: GroupOrder;
  fallbackText: string;
  titleIcon: ReactElement;
  titleText: string;
  /** Whether the title row shows also without groups. */
  titleAlways: boolean;
  emptyText: string;
  filterNote: (matching: number) => string;
  card: 'domain' | 'category' | 'level';
  cardIcon: ReactElement;
  /** Opens the next step for the group, with its display text and the filter in force. */
  open: (key: string, displayText: string, filter: string) => void;
}

/** Reads every document of the collection once into identifier → name text. */
async function readNameTable(
  collection: string,
  field: string,
  fallback: string,
): Promise<Map<string, string>> {
  const snapshot = await storeReader().getDocs(query(collection));
  const table = new Map<string, string>();
  for (const doc of snapshot.docs) table.set(doc.id, nameFieldText(doc.get(field), fallback));
  return table;
}

/** One of the auditor's lists of domains, categories or levels of an assigned assessment. */
export function VerificationDrillDown({
  assignment,
  initialFilter,
  config,
}: {
  assignment: AuditorAssignmentModel;
  initialFilter: string;
  config: DrillDownConfig;
}) {
  const service = useMemo(() => new AuditorService(), []);
  const mounted = useMounted();
  const [selectedFilter, setSelectedFilter] = useState(initialFilter);
  const [table, setTable] = useState<NameTable>(() => new Map());
  const [loaded, setLoaded] = useState(false);
  const live = useLiveVerifications(service, assignment.assessmentId);
  const { collection, nameField, defaultName } = config;

  // The name table is read once; names changed meanwhile show on the next visit.
  useEffect(() => {
    readNameTable(collection, nameField, defaultName)
      .then((names) => {
        if (!mounted.current) return;
        setTable(names);
        setLoaded(true);
      })
      .catch((error: unknown) => {
        console.error(`Error loading helper data: ${errorText(error)}`);
        if (mounted.current) setLoaded(true);
      });
  }, [collection, nameField, defaultName, mounted]);

  const header = (
    <VerificationHeader
      title={config.title}
      subtitle={<HeaderSubtitle text={config.subtitle} />}
      showBackButton
    />
  );

  let content;
  if (!loaded || live.status === 'waiting') content = <CenteredSpinner />;
  else if (live.status === 'error') content = <CenteredText text={`Error: ${live.message}`} />;
  else {
    const scope = live.records.filter(config.scope);
    const groups = buildGroups(scope, config.groupKey, selectedFilter, table, config.order);
    content = (
      <ScrollingContent>
        <VerificationProgressBar verifications={scope} />
        <VerificationFilterChips selectedFilter={selectedFilter} onFilterChanged={setSelectedFilter} />
        {(config.titleAlways || groups.length > 0) && (
          <ListTitleRow icon={config.titleIcon} title={config.titleText} count={groups.length} />
        )}
        {groups.length === 0 ? (
          <EmptyFilterMessage text={config.emptyText} />
        ) : (
          groups.map((group) => {
            const display = group.tableText ?? config.fallbackText;
            return (
              <GroupCard
                key={group.key}
                group={group}
                display={display}
                config={config}
                filtered={selectedFilter !== 'all'}
                onTap={() => config.open(group.key, display, selectedFilter)}
              />
            );
          })
        )}
      </ScrollingContent>
    );
  }
  return <VerificationPageFrame header={header}>{content}</VerificationPageFrame>;
}

interface GroupCardProps {
  group: VerificationGroup;
  display: string;
  config: DrillDownConfig;
  filtered: boolean;
  onTap: () => void;
}

function GroupCard({ group, display, config, filtered, onTap }: GroupCardProps) {
  const complete = config.card === 'domain' && isCompleteGroup(group);
  const title = config.card === 'level' ? `Level ${display}` : display;
  let icon: ReactElement;
  if (config.card === 'level') {
    const color = auditorLevelColor(display);
    icon = (
      <Circle color={color}>
        <Typography sx={{ fontWeight: 700, color, fontSize: 16 }}>{display}</Typography>
      </Circle>
    );
  } else if (complete) {
    icon = (
      <Circle color="#4CAF50">
        <CheckCircleRounded sx={{ color: '#4CAF50' }} />
      </Circle>
    );
  } else {
    const color = config.card === 'domain' ? '#2196F3' : '#FF9800';
    icon = <Circle color={color}>{config.cardIcon}</Circle>;
  }
  return (
    <VerificationGroupShell
      title={title}
      leading={icon}
      complete={complete}
      completeBorder="rgba(76,175,80,0.3)"
      badge={
        <Typography
          sx={{ fontSize: 12, color: '#64748B', bgcolor: '#F1F5F9', borderRadius: '8px', px: 1, py: 0.25 }}
        >
          {`${group.approved}/${group.total} Selesai`}
        </Typography>
      }
      note={
        filtered && (
          <Typography sx={{ fontSize: 12, color: '#94A3B8', fontStyle: 'italic' }}>
            {config.filterNote(group.matching)}
          </Typography>
        )
      }
      onTap={onTap}
    />
  );
}

function Circle({ color, children }: { color: string; children: ReactElement }) {
  return (
    <GroupCircle color={color} alpha={0.1}>
      {children}
    </GroupCircle>
  );
}
