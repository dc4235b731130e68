import Box from '@mui/material/Box';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { errorText } from '../../../../../core/errors';
import { useNavigation } from '../../../../../core/router/navigation';
import { isPhoneWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { PullToRefresh } from '../../../../../core/widgets/pull_to_refresh';
import { EmptyFilterMessage } from '../../../../../core/widgets/verification/verification_layout';
import {
  passesUserFilter,
  userGroups,
  type UserGroup,
  type VerificationMap,
} from '../../../../../core/rules/user_verification_rules';
import { ListHeader, LoadingSpinner, readNames, readVerifications } from './verification_loading';
import { VerificationPageHeader } from './verification_page_header';
import { VerificationProgressBar } from './verification_progress_bar';
import { VerificationPageFrame } from '../../../../../core/widgets/verification_widgets';

export interface UserGroupListConfig {
  title: string;
  subtitle: string;
  /** The equality conditions of the verifications to read. */
  scope: Readonly<Record<string, string>>;
  collection: string;
  nameField: string;
  defaultName: string;
  groupField: string;
  order: 'name' | 'number';
  listIcon: ReactElement;
  listTitle: string;
  chips: (selected: string, onChanged: (key: string) => void) => ReactElement;
  card: (group: UserGroup, filter: string, open: (name: string) => void) => ReactElement;
  /** Pushes the next page for the group; resolves when it returns. */
  openNext: (group: UserGroup, name: string, filter: string) => Promise<unknown>;
}

/** The auditee's category or level list: read once per load, reloaded when the next page returns. */
export function UserGroupList({
  config,
  initialFilter,
}: {
  config: UserGroupListConfig;
  initialFilter: string;
}) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const isPhone = isPhoneWidth(useWidth());
  const [loading, setLoading] = useState(true);
  const [selectedFilter, setSelectedFilter] = useState(initialFilter);
  const [data, setData] = useState<{ list: VerificationMap[]; names: Map<string, string> }>({
    list: [],
    names: new Map(),
  });
  const { scope, collection, nameField, defaultName } = config;
  const scopeKey = JSON.stringify(scope);

  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      const list = await readVerifications(JSON.parse(scopeKey) as Record<string, string>);
      const names = await readNames(collection, nameField, defaultName);
      if (mounted.current) setData({ list, names });
    } catch (error) {
      console.error(`Error loading data: ${errorText(error)}`);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [scopeKey, collection, nameField, defaultName, mounted]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const header = (
    <VerificationPageHeader
      title={config.title}
      subtitle={config.subtitle}
      isPhone={isPhone}
      onBack={() => navigation.pop()}
    />
  );

  let body: ReactElement;
  if (loading) body = <LoadingSpinner />;
  else {
    const filtered = data.list.filter((v) => passesUserFilter(v, selectedFilter));
    const groups = userGroups(data.list, config.groupField, selectedFilter, data.names, config.order);
    body = (
      <PullToRefresh onRefresh={loadData}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
          <VerificationProgressBar verifications={data.list} />
          {config.chips(selectedFilter, setSelectedFilter)}
          <ListHeader icon={config.listIcon} title={config.listTitle} count={groups.length} />
          {filtered.length === 0 ? (
            <EmptyFilterMessage text="Tidak ada item dengan filter ini" />
          ) : (
            groups.map((group) =>
              config.card(group, selectedFilter, (name) => {
                void config.openNext(group, name, selectedFilter).then(() => {
                  if (mounted.current) void loadData();
                });
              }),
            )
          )}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <VerificationPageFrame header={header} background="#F8FAFC">
      {body}
    </VerificationPageFrame>
  );
}
