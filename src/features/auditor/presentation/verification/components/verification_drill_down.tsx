import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { errorText } from '../../../../../core/errors';
import type { AuditorAssignmentModel } from '../../../../../core/models/auditor_assignment_model';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import { AuditorService } from '../../../../../core/services/auditor_service';
import { readNames } from '../../../../../core/services/verification_reads';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { VerificationFilterChips } from '../../../../../core/widgets/verification/verification_filter_chips';
import {
  LevelMark,
  VerificationGroupCard,
} from '../../../../../core/widgets/verification/verification_group_card';
import {
  VerificationListBody,
  VerificationScreen,
} from '../../../../../core/widgets/verification/verification_layout';
import { VerificationTitleHeader } from '../../../../../core/widgets/verification/verification_title_header';
import {
  auditorLevelColor,
  buildGroups,
  isCompleteGroup,
  type GroupOrder,
  type NameTable,
  type VerificationGroup,
} from './drill_down_rules';
import { liveStatus, useLiveVerifications } from './live_verifications';
import { VerificationProgressBar } from './verification_progress_bar';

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
    readNames(collection, nameField, defaultName)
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

  return (
    <VerificationScreen
      role="auditor"
      header={<VerificationTitleHeader role="auditor" title={config.title} subtitle={config.subtitle} />}
      status={liveStatus(live, loaded)}
      ready={() => {
        const scope = live.status === 'ready' ? live.records.filter(config.scope) : [];
        const groups = buildGroups(scope, config.groupKey, selectedFilter, table, config.order);
        return (
          <VerificationListBody
            role="auditor"
            overview={<VerificationProgressBar verifications={scope} />}
            chips={
              <VerificationFilterChips
                role="auditor"
                selectedFilter={selectedFilter}
                onFilterChanged={setSelectedFilter}
              />
            }
            title={
              config.titleAlways || groups.length > 0
                ? { icon: config.titleIcon, text: config.titleText, count: groups.length }
                : null
            }
            emptyText={groups.length === 0 ? config.emptyText : null}
          >
            {groups.map((group) => {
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
            })}
          </VerificationListBody>
        );
      }}
    />
  );
}

interface GroupCardProps {
  group: VerificationGroup;
  display: string;
  config: DrillDownConfig;
  filtered: boolean;
  onTap: () => void;
}

/** Only domains are marked complete; a level's circle always holds its number. */
function GroupCard({ group, display, config, filtered, onTap }: GroupCardProps) {
  const level = config.card === 'level';
  const levelColor = auditorLevelColor(display);
  return (
    <VerificationGroupCard
      role="auditor"
      title={level ? `Level ${display}` : display}
      accent={level ? levelColor : config.card === 'domain' ? '#2196F3' : '#FF9800'}
      mark={level ? <LevelMark label={display} color={levelColor} /> : config.cardIcon}
      complete={config.card === 'domain' && isCompleteGroup(group)}
      approved={group.approved}
      total={group.total}
      note={filtered ? config.filterNote(group.matching) : null}
      onTap={onTap}
    />
  );
}
