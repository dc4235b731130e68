/*
 * Builds the home screen of the signed-in account. The user comes from the router, one hook loads
 * the home data, and the values derived from it on each render feed the header, banners,
 * subscription card and menu cards. Tab index 0 shows the dashboard and any other index the
 * profile page, while the navigation stays mounted next to both. The selected index is shared
 * state: the navigation sets it, and so does the notice about an incomplete profile, which jumps
 * to index 1.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AuthUser } from '../../../../platform/identity/types';
import { useNavigation } from '../../../../core/router/navigation';
import { useSignedInUser } from '../../../../core/router/signed_in';
import { useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { WIDE_SCREEN_QUERY } from '../../../../core/widgets/page_width';
import { ProfilePage } from '../profile/profile_page';
import { DashboardBottomNav } from './dashboard_bottom_nav';
import { showDashboardLogoutDialog } from './dashboard_dialogs';
import { DashboardHeader } from './dashboard_header';
import { DashboardMenuCards } from './dashboard_menu_cards';
import { DashboardNotificationBanners, ProfileNotification } from './dashboard_notification_banners';
import { deriveRecordView, homeLayoutFor, isExpired, isNearExpiration } from './dashboard_rules';
import { DashboardSubscriptionCard } from './dashboard_subscription_card';
import { useHomeTab, useUserHome } from './use_user_home';

/** The home of an account whose role is neither administrator nor auditor. */
export function UserDashboardPage() {
  useSystemBars('#1976D2');
  const user = useSignedInUser();
  // With the uid as key, React drops the whole UserHome and mounts a fresh one when another
  // account signs in, so component state built up for one user is not carried over to the next.
  return <UserHome key={user.uid} user={user} />;
}

function UserHome({ user }: { user: AuthUser }) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  // Header, cards and notices all take their scale from this one layout, so a change of width
  // resizes them together.
  const layout = homeLayoutFor(useWidth());
  const [selectedIndex, setSelectedIndex] = useHomeTab();
  // The hook runs here, above the tab switch, so going to the profile and back does not unmount it
  // along with the dashboard.
  const home = useUserHome(user);

  // Derived on each render instead of being kept in state, so the view cannot lag behind the
  // record or the user.
  const view = deriveRecordView(home.record, user);
  // One instant serves both checks; with two clock readings, a deadline passing in between could
  // give answers that do not fit together. The time is read at render, so the banners follow the
  // clock only when something renders again.
  const now = new Date();
  const expired = isExpired(home.validUntil, now);
  const nearExpiration = isNearExpiration(home.validUntil, now);

  // The bottom padding, 65px plus the device's own inset, keeps the end of the content clear of
  // the navigation. The fade sits on the box around the tab switch, so it plays when the home
  // mounts and not at each change of tab.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC' }}>
      <Box
        sx={{
          animation: 'kalvoroHomeFade 800ms ease-out both',
          '@keyframes kalvoroHomeFade': { from: { opacity: 0 }, to: { opacity: 1 } },
          pb: 'calc(65px + env(safe-area-inset-bottom))',
          // The rail stands at the side: nothing to keep clear at the bottom.
          [`@media ${WIDE_SCREEN_QUERY}`]: { pb: 0 },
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
              onLogout={() =>
                showDashboardLogoutDialog(
                  { dialogs, navigation, snackBar, stopListening: home.stopListening },
                  layout.scale,
                )
              }
            />
            <Box
              sx={{ p: `${layout.inset}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
            >
              <DashboardNotificationBanners
                isExpired={expired}
                isNearExpiration={nearExpiration}
                validUntil={home.validUntil}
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
                validUntil={home.validUntil}
                scale={layout.scale}
                phone={layout.phone}
              />
              <Box sx={{ height: 24 }} />
              <SectionTitle text="Menu Utama" />
              <Box sx={{ height: 24 }} />
              <DashboardMenuCards
                plan={home.subscriptionPlan}
                flags={home.accessConfig}
                hasAssessment={home.hasAssessments}
                questionnaireLoading={home.questionnaireLoading}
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

/**
 * The coloured bar is decoration without text; the words are an h2, so the section shows up in the
 * heading structure that screen readers use.
 */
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
