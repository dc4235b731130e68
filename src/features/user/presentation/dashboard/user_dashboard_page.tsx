import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { storePath } from '../../../../platform/store/path';
import { limit, query, where } from '../../../../platform/store/query';
import { Timestamp } from '../../../../platform/store/timestamp';
import { Collections, userDocPath } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { SubscriptionEmailService } from '../../../../core/services/subscription_email_service';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useWidth } from '../../../../core/widgets/breakpoint';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { ProfilePage } from '../profile/profile_page';
import { DashboardBottomNav } from './dashboard_bottom_nav';
import { showDashboardLogoutDialog } from './dashboard_dialogs';
import { DashboardHeader } from './dashboard_header';
import { DashboardMenuCards } from './dashboard_menu_cards';
import { DashboardNotificationBanners, ProfileNotification } from './dashboard_notification_banners';
import { DashboardQuestionnaireValidator } from '../../../../core/services/dashboard_questionnaire_validator';
import {
  accessFlagsFrom,
  deriveRecordView,
  FREE_PLAN,
  homeLayoutFor,
  isExpired,
  isNearExpiration,
  type AccessFlags,
} from './dashboard_rules';
import { DashboardSubscriptionCard } from './dashboard_subscription_card';
import { storeReader } from '../../../../core/services/session';
import { useSignedInUser } from '../../../../core/router/signed_in';

/** The home of an account whose role is neither administrator nor auditor. */
export function UserDashboardPage() {
  useSystemBars('#1976D2');
  const user = useSignedInUser();
  return <UserHome key={user.uid} user={user} />;
}

/** Undefined while the first snapshot is awaited; null for a snapshot without a document. */
type RecordState = Record<string, unknown> | null | undefined;

function UserHome({ user }: { user: AuthUser }) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  const layout = homeLayoutFor(width);

  const [selectedIndex, setSelectedIndex] = useState(0);
  const [record, setRecord] = useState<RecordState>(undefined);
  const [subscriptionPlan, setSubscriptionPlan] = useState(FREE_PLAN);
  const [validUntil, setValidUntil] = useState<Date | null>(null);
  const [hasAssessments, setHasAssessments] = useState(false);
  const [accessConfig, setAccessConfig] = useState<AccessFlags>({});
  const [questionnaireLoading, setQuestionnaireLoading] = useState(true);
  // The plan held by the plan listener, read by deliveries that arrive later.
  const heldPlan = useRef(FREE_PLAN);

  const fetchAccessConfig = useCallback(
    async (plan: string) => {
      // A result for a plan that is no longer held is dropped.
      const apply = (flags: AccessFlags) => {
        if (mounted.current && heldPlan.current === plan) setAccessConfig(flags);
      };
      if (plan === FREE_PLAN) {
        apply({});
        return;
      }
      try {
        const snapshot = await storeReader().getDoc(storePath(Collections.subscriptionPlans, plan));
        if (!snapshot.exists) {
          apply({});
          return;
        }
        const flags = accessFlagsFrom(snapshot.get('accessConfig'));
        if (flags) apply(flags);
      } catch {
        apply({});
      }
    },
    [mounted],
  );

  // The screen's listeners, stopped on unmount and before signing out (a listener still open
  // then is refused by the back end).
  const validatorRef = useRef<DashboardQuestionnaireValidator | null>(null);
  const stopUserDoc = useRef<(() => void) | null>(null);
  const stopListening = useCallback(() => {
    validatorRef.current?.dispose();
    stopUserDoc.current?.();
  }, []);

  // The question bank's readiness.
  useEffect(() => {
    const validator: DashboardQuestionnaireValidator = new DashboardQuestionnaireValidator((change) => {
      if (!mounted.current) return;
      change();
      setQuestionnaireLoading(validator.isLoading);
    });
    validatorRef.current = validator;
    validator.init();
    return () => validator.dispose();
  }, [mounted]);

  // The account record, the plan listener, the first access flags and the assessment check.
  useEffect(() => {
    const uid = user.uid;
    const unsubscribe = storeReader().onDocSnapshot(
      userDocPath(uid),
      (snapshot) => {
        if (!mounted.current) return;
        setRecord(snapshot.exists ? (snapshot.data() ?? {}) : null);
        if (!snapshot.exists) return;
        const stored = snapshot.get('subscriptionPlan');
        const plan = stored === undefined || stored === null ? FREE_PLAN : String(stored);
        const changed = plan !== heldPlan.current;
        heldPlan.current = plan;
        setSubscriptionPlan(plan);
        const until = snapshot.get('validUntil');
        if (until instanceof Timestamp) setValidUntil(until.toDate());
        if (changed) void fetchAccessConfig(plan);
      },
      (error) => {
        console.error(`Error listening to user document: ${error}`);
      },
    );
    let open = true;
    const stop = () => {
      if (!open) return;
      open = false;
      unsubscribe();
    };
    stopUserDoc.current = stop;
    void fetchAccessConfig(heldPlan.current);
    storeReader()
      .getDocs(query(Collections.assessments, where('userId', '==', uid), limit(1)))
      .then((result) => {
        if (mounted.current) setHasAssessments(!result.empty);
      })
      .catch(() => {
        // The entries that need an assessment stay as the plan says.
      });
    return stop;
  }, [user.uid, mounted, fetchAccessConfig]);

  // The expiry warning runs on its own; its outcome never reaches the page.
  useEffect(() => {
    void new SubscriptionEmailService().checkAndSendExpirationWarning(user.uid);
  }, [user.uid]);

  const view = deriveRecordView(record, user);
  const now = new Date();
  const expired = isExpired(validUntil, now);
  const nearExpiration = isNearExpiration(validUntil, now);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC' }}>
      <Box
        sx={{
          animation: 'kalvoroHomeFade 800ms ease-out both',
          '@keyframes kalvoroHomeFade': { from: { opacity: 0 }, to: { opacity: 1 } },
          pb: 'calc(65px + env(safe-area-inset-bottom))',
        }}
      >
        {selectedIndex === 0 ? (
          <Box component="main" sx={{ overscrollBehaviorY: 'auto' }}>
            <DashboardHeader
              displayName={view.displayName}
              photo={view.photo}
              loading={view.loading}
              height={layout.headerHeight}
              inset={layout.inset}
              scale={layout.scale}
              onLogout={() => showDashboardLogoutDialog({ dialogs, navigation, snackBar, stopListening }, layout.scale)}
            />
            <Box
              sx={{ p: `${layout.inset}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
            >
              <DashboardNotificationBanners
                isExpired={expired}
                isNearExpiration={nearExpiration}
                validUntil={validUntil}
              />
              {!view.profileComplete && (
                <>
                  <ProfileNotification
                    phone={layout.phone}
                    scale={layout.scale}
                    onTap={() => setSelectedIndex(1)}
                  />
                  <Box sx={{ height: 24 }} />
                </>
              )}
              <DashboardSubscriptionCard
                plan={view.plan}
                validUntil={validUntil}
                scale={layout.scale}
                phone={layout.phone}
              />
              <Box sx={{ height: 24 }} />
              <SectionTitle text="Menu Utama" />
              <Box sx={{ height: 24 }} />
              <DashboardMenuCards
                plan={subscriptionPlan}
                flags={accessConfig}
                hasAssessment={hasAssessments}
                questionnaireLoading={questionnaireLoading}
                scale={layout.scale}
                phone={layout.phone}
              />
            </Box>
          </Box>
        ) : (
          <ProfilePage />
        )}
      </Box>
      <DashboardBottomNav selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        sx={{
          width: 5,
          height: 28,
          borderRadius: '3px',
          background: 'linear-gradient(to bottom, #1976D2, #64B5F6)',
        }}
      />
      <Box sx={{ width: 16 }} />
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: '#1E293B' }}>
        {text}
      </Typography>
    </Box>
  );
}
