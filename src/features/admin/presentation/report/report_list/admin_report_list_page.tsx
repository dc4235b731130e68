import LockClockRounded from '@mui/icons-material/LockClockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { query, where } from '../../../../../platform/store/query';
import { Exception, errorText } from '../../../../../core/errors';
import type { AssessmentModel } from '../../../../../core/models/assessment_model';
import { Collections } from '../../../../../core/models/collections';
import { REPORT_PUBLISHED } from '../../../../../core/models/report_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { isPhoneWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { useProgressDialog } from '../../../../../core/widgets/progress_dialog';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { UserAssessmentsPage } from '../../assessment/user_assessments_page';
import { AdminAccessPane, useAdminAccess } from '../admin_access';
import { useLeavePage } from '../../../../../core/router/leave_page';
import { PickerHeader } from '../picker_header';
import { findReportByAssessment } from '../report_lookup';
import { NO_COMPANY, UserPicker } from '../user_picker';
import { useUserPick } from '../use_user_pick';
import { useReportListView } from './use_report_list_view';
import { storeReader, type StoreReader } from '../../../../../core/services/session';

/** An assessed account as the report list shows it. */
export class UserData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly companyName: string,
  ) {}

  /** The name is `displayName`, else `email`, else "Unknown". */
  static fromMap(map: Record<string, unknown>, id: string): UserData {
    const text = (value: unknown): string | null =>
      value === undefined || value === null ? null : String(value);
    const email = text(map.email);
    return new UserData(
      id,
      text(map.displayName) ?? email ?? 'Unknown',
      email ?? 'Unknown',
      text(map.companyName) ?? NO_COMPANY,
    );
  }
}

/** The report list's own colours. */
export class AppTheme {
  static readonly gradientColors = ['#1976D2', '#2196F3', '#42A5F5'] as const;
}

const GRADIENT = `linear-gradient(135deg, ${AppTheme.gradientColors.join(', ')})`;

/** Every account with the role "user", in the order the query returns them. */
export async function getAllUsers(store: StoreReader = storeReader()): Promise<UserData[]> {
  try {
    const snapshot = await store.getDocs(query(Collections.users, where('role', '==', 'user')));
    return snapshot.docs.map((doc) => UserData.fromMap(doc.data() ?? {}, doc.id));
  } catch (error) {
    throw new Exception(`Failed to load users: ${errorText(error)}`);
  }
}

/** "Laporan Belum Dipublish": the report of the chosen assessment is not out yet. */
function UnpublishedNotice({ close, titleId }: { close: () => void; titleId: string }) {
  return (
    <DialogContent sx={{ textAlign: 'center', p: 3, border: '2px solid #FFB74D', borderRadius: '20px' }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: '#FFF3E0',
          mx: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LockClockRounded sx={{ fontSize: 40, color: '#FF9800' }} />
      </Box>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}>
        Laporan Belum Dipublish
      </Typography>
      <Typography sx={{ mt: 1.5, color: '#616161', whiteSpace: 'pre-line' }}>
        {
          'Auditor belum menyelesaikan verifikasi atau belum mempublish laporan untuk assessment ini.\n\nMohon tunggu hingga auditor menyelesaikan verifikasi dan mempublish laporan.'
        }
      </Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={() => close()}
        sx={{
          mt: 3,
          bgcolor: '#FF9800',
          textTransform: 'none',
          borderRadius: '12px',
          '&:hover': { bgcolor: '#F57C00' },
        }}
      >
        Kembali
      </Button>
    </DialogContent>
  );
}

/** The administrator's way to the published audit report of one of a user's assessments. */
export function AdminReportListPage() {
  const { choices, stepBack } = useReportListView();
  const pick = useUserPick<UserData>(choices);
  const { selectedCompany, selectedUserId, setSelectedUserId } = pick;
  const [reloadKey, setReloadKey] = useState(0);
  const access = useAdminAccess(`${reloadKey}|${selectedCompany}|${selectedUserId}`);
  const navigation = useNavigation();
  const leavePage = useLeavePage();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const progressDialog = useProgressDialog();
  const mounted = useMounted();
  const compact = isPhoneWidth(useWidth());
  const loadUsers = useCallback(() => getAllUsers(), []);
  useSystemBars(AppTheme.gradientColors[0]);

  const showUnpublishedDialog = useCallback(() => {
    void dialogs.show((props) => <UnpublishedNotice {...props} />, { paperSx: { borderRadius: '20px' } });
  }, [dialogs]);

  const handleAssessmentSelection = useCallback(
    async (assessment: AssessmentModel) => {
      const progress = progressDialog();
      try {
        const report = await findReportByAssessment(assessment.id);
        if (!mounted.current) return;
        progress.close();
        if (!report || report.status !== REPORT_PUBLISHED) {
          showUnpublishedDialog();
          return;
        }
        void navigation.push('admin-report-preview', {
          extra: { assessmentId: assessment.id, assessmentName: assessment.name, report },
        });
      } catch (error) {
        if (!mounted.current) return;
        progress.close();
        snackBar.show({
          message: `Error: ${errorText(error)}`,
          background: '#D32F2F',
          floating: true,
        });
      }
    },
    [progressDialog, mounted, showUnpublishedDialog, navigation, snackBar],
  );

  const onBack = () => {
    if (!stepBack()) leavePage();
  };

  if (access !== 'granted') return <AdminAccessPane access={access} onBack={leavePage} />;

  const picked = selectedUserId !== null;
  const pickedUser = picked ? (pick.findPicked() ?? new UserData(selectedUserId, 'User', '', '')) : null;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}>
      <PickerHeader
        title={picked ? 'Pilih Assessment' : 'Laporan Audit'}
        background={GRADIENT}
        compact={compact}
        onBack={onBack}
        onReload={() => {
          pick.reset();
          setReloadKey((k) => k + 1);
        }}
      ></PickerHeader>
      <Box
        sx={{
          flex: 1,
          m: compact ? 1 : 2,
          display: 'flex',
          flexDirection: 'column',
          animation: 'kalvoroReportListFade 1s ease-out both',
          '@keyframes kalvoroReportListFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {pickedUser ? (
          <UserAssessmentsPage
            key={pickedUser.id}
            userId={pickedUser.id}
            userName={pickedUser.name}
            isSelectionMode
            onAssessmentSelected={(assessment) => void handleAssessmentSelection(assessment)}
          />
        ) : (
          <UserPicker<UserData>
            loadUsers={loadUsers}
            reloadKey={reloadKey}
            title="Filter Users for Report"
            buttonLabel="Lihat Laporan"
            compact={compact}
            {...pick.pickerProps}
            onUserSelected={(user) => setSelectedUserId(user.id)}
          />
        )}
      </Box>
    </Box>
  );
}
