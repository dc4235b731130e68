import LayersRounded from '@mui/icons-material/LayersRounded';
import { useMemo } from 'react';
import { Collections } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { VerificationFilterChips } from '../../../../core/widgets/verification/verification_filter_chips';
import { UserGroupList, type UserGroupListConfig } from './components/user_group_list';
import { userLevelCard } from './components/verification_group_card';

export interface UserVerificationLevelListPageProps {
  assessmentId: string;
  assessmentName: string;
  domainId: string;
  domainName: string;
  categoryId: string;
  categoryName: string;
  initialFilter: string;
}

/** The levels of one category in the auditee's verification results. */
export function UserVerificationLevelListPage({
  assessmentId,
  assessmentName,
  domainId,
  domainName,
  categoryId,
  categoryName,
  initialFilter,
}: UserVerificationLevelListPageProps) {
  const navigation = useNavigation();
  const config = useMemo<UserGroupListConfig>(
    () => ({
      title: categoryName,
      subtitle: 'Pilih Level',
      scope: { assessmentId, domainId, categoryId },
      collection: Collections.levels,
      nameField: 'levelNumber',
      defaultName: '1',
      groupField: 'levelId',
      order: 'number',
      listIcon: <LayersRounded />,
      listTitle: 'Daftar Level',
      // This list shows the auditor's chips; both sets carry the same keys.
      chips: (selected, onChanged) => (
        <VerificationFilterChips role="auditor" selectedFilter={selected} onFilterChanged={onChanged} />
      ),
      card: userLevelCard,
      openNext: (group, levelName, filter) =>
        navigation.push('user-verification-questions', {
          extra: {
            assessmentId,
            assessmentName,
            domainId,
            domainName,
            categoryId,
            categoryName,
            levelId: group.key,
            levelName,
            initialFilter: filter,
          },
        }),
    }),
    [assessmentId, assessmentName, domainId, domainName, categoryId, categoryName, navigation],
  );
  return <UserGroupList config={config} initialFilter={initialFilter} />;
}
