/*
 * Shows an auditee's verifications as cards of groups under a status filter, with a config object
 * supplying what differs between pages. One load reads the verifications and then the group names.
 * Filtering and grouping work on the loaded data at render, so changing the chip needs no new
 * read. Opening a card hands over to the config's next page, whose return triggers a reload.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { errorText } from '../../../../../core/errors';
import { readNames, readVerifications } from '../../../../../core/services/verification_reads';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import {
  VerificationListBody,
  VerificationScreen,
} from '../../../../../core/widgets/verification/verification_layout';
import { VerificationTitleHeader } from '../../../../../core/widgets/verification/verification_title_header';
import { useVerificationLoad } from '../../../../../core/widgets/verification/use_verification_load';
import {
  passesUserFilter,
  userGroups,
  type UserGroup,
  type VerificationMap,
} from '../../../../../core/rules/user_verification_rules';
import { VerificationProgressBar } from './verification_progress_bar';

export interface UserGroupListConfig {
  title: string;
  subtitle: string;
  /** The equality conditions of the verifications to read. */
  scope: Readonly<Record<string, string>>;
  /**
   * Where the groups' names are read from, using nameField, with defaultName passed along as the
   * fallback.
   */
  collection: string;
  nameField: string;
  defaultName: string;
  groupField: string;
  order: 'name' | 'number';
  listIcon: ReactElement;
  listTitle: string;
  chips: (selected: string, onChanged: (key: string) => void) => ReactElement;
  /**
   * The card must call `open` with the name the next page should get; it is passed on to openNext
   * together with the group and the current filter.
   */
  card: (group: UserGroup, filter: string, open: (name: string) => void) => ReactElement;
  /** Pushes the next page for the group; resolves when it returns. */
  openNext: (group: UserGroup, name: string, filter: string) => Promise<unknown>;
}

/** The message of an auditee's list that the filter leaves empty. */
export const USER_EMPTY_FILTER_TEXT = 'Tidak ada item dengan filter ini';

/**
 * Kept outside the component so its identity stays the same between renders. All lists share it,
 * so it must not be changed in place.
 */
const NOTHING_READ = { list: [] as VerificationMap[], names: new Map<string, string>() };

/** Logs a failed read the way every auditee page without a message does. */
export function logLoadError(error: unknown): void {
  console.error(`Error loading data: ${errorText(error)}`);
}

/** The auditee's category or level list: read once per load, reloaded when the next page returns. */
export function UserGroupList({
  config,
  initialFilter,
}: {
  config: UserGroupListConfig;
  initialFilter: string;
}) {
  const mounted = useMounted();
  // The prop only seeds the state: a later change of initialFilter does not move the selected
  // chip.
  const [selectedFilter, setSelectedFilter] = useState(initialFilter);
  const { scope, collection, nameField, defaultName } = config;
  // Compares the scope by content: a config rebuilt on each render has a new scope object but
  // gives the same text, as long as its keys keep their order.
  const scopeKey = JSON.stringify(scope);

  const read = useCallback(async () => {
    // Parsed back from the key, so the callback depends on the text alone and not on the scope
    // object's identity. The names are read afterwards, so a failure here skips that read.
    const list = await readVerifications(JSON.parse(scopeKey) as Record<string, string>);
    const names = await readNames(collection, nameField, defaultName);
    return { list, names };
  }, [scopeKey, collection, nameField, defaultName]);
  const { loading, data, reload } = useVerificationLoad(read, NOTHING_READ, logLoadError);

  return (
    <VerificationScreen
      role="auditee"
      header={<VerificationTitleHeader role="auditee" title={config.title} subtitle={config.subtitle} />}
      status={loading ? 'loading' : 'ready'}
      ready={() => {
        // Serves only to choose the empty text. The cards come from `groups`, which starts from
        // the whole list and applies the filter itself.
        const filtered = data.list.filter((v) => passesUserFilter(v, selectedFilter));
        const groups = userGroups(data.list, config.groupField, selectedFilter, data.names, config.order);
        return (
          <VerificationListBody
            role="auditee"
            onRefresh={reload}
            overview={<VerificationProgressBar verifications={data.list} />}
            chips={config.chips(selectedFilter, setSelectedFilter)}
            title={{ icon: config.listIcon, text: config.listTitle, count: groups.length }}
            emptyText={filtered.length === 0 ? USER_EMPTY_FILTER_TEXT : null}
          >
            {groups.map((group) =>
              config.card(group, selectedFilter, (name) => {
                // The next page may have changed statuses, hence the reload once it returns. The
                // list can be gone by then, so the mounted flag is checked first.
                void config.openNext(group, name, selectedFilter).then(() => {
                  if (mounted.current) void reload();
                });
              }),
            )}
          </VerificationListBody>
        );
      }}
    />
  );
}
