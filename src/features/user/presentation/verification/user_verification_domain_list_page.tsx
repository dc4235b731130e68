import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { useCallback, useMemo, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { AuditorService } from '../../../../core/services/auditor_service';
import { readNames, readVerifications } from '../../../../core/services/verification_reads';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  VerificationListBody,
  VerificationScreen,
} from '../../../../core/widgets/verification/verification_layout';
import { useVerificationLoad } from '../../../../core/widgets/verification/use_verification_load';
import {
  passesUserFilter,
  statusCountsOf,
  userApprovalPercentage,
  userGroups,
  type VerificationMap,
} from '../../../../core/rules/user_verification_rules';
import { USER_EMPTY_FILTER_TEXT } from './components/user_group_list';
import { VerificationFilterChips } from '../../../../core/widgets/verification/verification_filter_chips';
import { userGroupCard } from './components/verification_group_card';
import {
  NoAssignmentState,
  VerificationDomainHeader,
  VerificationStatOverview,
} from './components/verification_domain_parts';

interface Loaded {
  hasAssignment: boolean;
  verifications: VerificationMap[];
  domainNames: Map<string, string>;
}

const NOTHING_LOADED: Loaded = { hasAssignment: false, verifications: [], domainNames: new Map() };

const DOMAIN_CARD = { fallback: 'Unknown Domain', icon: <DomainRounded />, accent: '#2196F3' };

/** The auditee's overview of the verification of one assessment, by domain. */
export function UserVerificationDomainListPage({
  assessmentId,
  assessmentName,
}: {
  assessmentId: string;
  assessmentName: string;
}) {
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const isPhone = isPhoneWidth(useWidth());
  const service = useMemo(() => new AuditorService(), []);
  const [selectedFilter, setSelectedFilter] = useState('all');

  const read = useCallback(async (): Promise<Loaded> => {
    const assignment = await service.getAssignmentByAssessment(assessmentId);
    // The assignment was taken away (with its verifications): say so rather than show stale figures.
    if (!assignment) return NOTHING_LOADED;
    const verifications = await readVerifications({ assessmentId });
    const domainNames = await readNames(Collections.domains, 'name', 'Domain');
    return { hasAssignment: true, verifications, domainNames };
  }, [service, assessmentId]);
  const { loading, data, reload } = useVerificationLoad(read, NOTHING_LOADED, (error) => {
    if (!mounted.current) return;
    snackBar.show({
      message: `Error loading data: ${errorText(error)}`,
      floating: true,
      background: '#EF4444',
      icon: <ErrorRounded />,
    });
  });

  const { verifications, domainNames } = data;
  const header = (
    <VerificationDomainHeader
      assessmentName={assessmentName}
      isPhone={isPhone}
      percentage={userApprovalPercentage(verifications)}
      showProgress={!loading && data.hasAssignment}
      onBack={() => navigation.pop()}
    />
  );

  const openDomain = (domainId: string, domainName: string) => {
    void navigation
      .push('user-verification-category-list', {
        extra: { assessmentId, assessmentName, domainId, domainName, initialFilter: selectedFilter },
      })
      .then(() => {
        if (mounted.current) void reload();
      });
  };

  return (
    <VerificationScreen
      role="auditee"
      header={header}
      status={loading ? 'loading' : 'ready'}
      ready={() => {
        if (!data.hasAssignment) return <NoAssignmentState />;
        const filtered = verifications.filter((v) => passesUserFilter(v, selectedFilter));
        const groups = userGroups(verifications, 'domainId', selectedFilter, domainNames, 'name');
        return (
          <VerificationListBody
            role="auditee"
            onRefresh={reload}
            overview={<VerificationStatOverview statusCounts={statusCountsOf(verifications)} />}
            chips={
              <VerificationFilterChips
                role="auditee"
                selectedFilter={selectedFilter}
                onFilterChanged={setSelectedFilter}
              />
            }
            title={{ icon: <AccountTreeRounded />, text: 'Daftar Domain', count: groups.length }}
            emptyText={filtered.length === 0 ? USER_EMPTY_FILTER_TEXT : null}
          >
            {groups.map((group) =>
              userGroupCard(group, selectedFilter, DOMAIN_CARD, (title) => openDomain(group.key, title)),
            )}
          </VerificationListBody>
        );
      }}
    />
  );
}
