import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { useMemo } from 'react';
import { Collections } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { UserGroupList, type UserGroupListConfig } from './components/user_group_list';
import { VerificationFilterChips } from '../../../../core/widgets/verification/verification_filter_chips';
import { userGroupCard } from './components/verification_group_card';

export interface UserVerificationCategoryListPageProps {
  assessmentId: string;
  assessmentName: string;
  domainId: string;
  domainName: string;
  initialFilter: string;
}

/** The categories of one domain in the auditee's verification results. */
export function UserVerificationCategoryListPage({
  assessmentId,
  assessmentName,
  domainId,
  domainName,
  initialFilter,
}: UserVerificationCategoryListPageProps) {
  const navigation = useNavigation();
  const config = useMemo<UserGroupListConfig>(
    () => ({
      title: domainName,
      subtitle: 'Pilih Kategori',
      scope: { assessmentId, domainId },
      collection: Collections.categories,
      nameField: 'name',
      defaultName: 'Category',
      groupField: 'categoryId',
      order: 'name',
      listIcon: <CategoryRounded />,
      listTitle: 'Daftar Kategori',
      chips: (selected, onChanged) => (
        <VerificationFilterChips role="auditee" selectedFilter={selected} onFilterChanged={onChanged} />
      ),
      card: (group, filter, open) =>
        userGroupCard(
          group,
          filter,
          { fallback: 'Unknown Category', icon: <CategoryRounded />, accent: '#FF9800' },
          open,
        ),
      openNext: (group, categoryName, filter) =>
        navigation.push('user-verification-level-list', {
          extra: {
            assessmentId,
            assessmentName,
            domainId,
            domainName,
            categoryId: group.key,
            categoryName,
            initialFilter: filter,
          },
        }),
    }),
    [assessmentId, assessmentName, domainId, domainName, navigation],
  );
  return <UserGroupList config={config} initialFilter={initialFilter} />;
}
