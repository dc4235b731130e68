/*
 * Builds the pieces of the auditor's profile page: a shared white card with a title row, the
 * profile details, the security actions and the logout question. The pieces keep no state and do
 * no work of their own; values come in as props, and each tap goes out through a callback. The
 * details and security cards are both built from the same card and title row, so a change to those
 * two shows in both. The logout question answers through its close callback, and what happens
 * after that is up to the caller.
 */
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode } from 'react';
import { shownValue } from './auditor_profile_rules';

/**
 * Shared frame for the cards here. It sets no outer margin, so the spacing between cards is up to
 * whoever places them.
 */
export function Card({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '20px', p: 2.5, boxShadow: '0 4px 16px rgba(15,23,42,0.06)' }}>
      {children}
    </Box>
  );
}

/**
 * The title takes the free width, which pushes the action to the right edge; without an action the
 * row simply ends after the title.
 */
export function CardTitle({
  icon,
  title,
  action,
}: {
  icon: ReactElement;
  title: string;
  /**
   * Optional: the profile card puts its edit button here, the security card leaves it out.
   */
  action?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box sx={{ color: '#2196F3', display: 'flex' }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: '#1E293B', flex: 1 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * The values arrive as plain text, and a field without a value is still passed as a string.
 * Wording for display is applied inside the card, so callers hand over the raw values.
 */
export interface ProfileCardProps {
  email: string;
  name: string;
  phoneNumber: string;
  companyName: string;
  workUnit: string;
  /**
   * Called by the pencil button; opening the edit form is the caller's part.
   */
  onEdit: () => void;
}

/**
 * Turns the props into a list of rows first and draws them all with one layout, so a new field
 * needs only a new entry in that list.
 */
export function AuditorProfileCard({
  email,
  name,
  phoneNumber,
  companyName,
  workUnit,
  onEdit,
}: ProfileCardProps) {
  // The email is shown exactly as given, while the other four values pass through shownValue
  // first. The order here is the order on screen. Each label doubles as the React key and as the
  // end of the test id, as in "profile-Nomor HP", so labels must be unique and renaming one
  // changes its test id.
  const rows: Array<{ icon: ReactElement; label: string; value: string }> = [
    { icon: <EmailRounded />, label: 'Alamat Email', value: email },
    { icon: <BadgeRounded />, label: 'Nama Auditor', value: shownValue(name) },
    { icon: <PhoneRounded />, label: 'Nomor HP', value: shownValue(phoneNumber) },
    { icon: <ApartmentRounded />, label: 'Nama Perusahaan', value: shownValue(companyName) },
    { icon: <WorkRounded />, label: 'Bagian Unit Kerja', value: shownValue(workUnit) },
  ];
  // The icon tile keeps its 40 pixel width while the text column may shrink and break inside
  // words, so a long email address wraps instead of running out of the card.
  return (
    <Card>
      <CardTitle
        icon={<PersonRounded />}
        title="Informasi Profil"
        action={
          <IconButton aria-label="Edit profil" onClick={onEdit} sx={{ color: '#2196F3' }}>
            <EditRounded />
          </IconButton>
        }
      />
      <Divider />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, mt: 2 }}>
        {rows.map((row) => (
          <Box key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '12px',
                bgcolor: 'rgba(33,150,243,0.1)',
                color: '#2196F3',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                '& svg': { fontSize: 20 },
              }}
            >
              {row.icon}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: '#94A3B8' }}>{row.label}</Typography>
              <Typography
                data-testid={`profile-${row.label}`}
                sx={{ fontSize: 15, fontWeight: 600, color: '#1E293B', wordBreak: 'break-word' }}
              >
                {row.value}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Offers the password change and the logout. Both buttons only report the tap, so any form,
 * question or sign-out must come from the callbacks.
 */
export function AuditorSecurityCard({
  onPassword,
  onLogout,
}: {
  onPassword: () => void;
  /**
   * Called straight from the button with no question in between; a caller that wants one can show
   * LogoutDialog first.
   */
  onLogout: () => void;
}) {
  return (
    <Card>
      <CardTitle icon={<LockRounded />} title="Keamanan" />
      <Divider />
      <ButtonBase
        onClick={onPassword}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          mt: 2,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: '#F8FAFC',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: 'rgba(255,152,0,0.12)',
            color: '#FF9800',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KeyRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15, color: '#1E293B' }}>Ubah Password</Typography>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>Perbarui kata sandi Anda</Typography>
        </Box>
        <ArrowForwardIosRounded sx={{ fontSize: 14, color: '#94A3B8' }} />
      </ButtonBase>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<LogoutRounded />}
        onClick={onLogout}
        sx={{
          mt: 2,
          py: 1.25,
          borderRadius: '14px',
          borderColor: '#EF4444',
          color: '#EF4444',
          textTransform: 'none',
          fontWeight: 700,
        }}
      >
        Logout
      </Button>
    </Card>
  );
}

/**
 * Content of the logout question, without a dialog frame. Both buttons end in close: "Batal"
 * passes false and "Logout" passes true. The result is optional in the type, so the caller should
 * sign out on true alone and treat false or no result as staying. The titleId is put on the
 * heading, so that the surrounding dialog can refer to it as its label.
 */
export function LogoutDialog({ titleId, close }: { titleId: string; close: (result?: boolean) => void }) {
  return (
    <Box sx={{ p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <LogoutRounded sx={{ color: '#EF4444' }} />
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Logout
        </Typography>
      </Box>
      <Typography sx={{ color: '#475569', mb: 3 }}>Apakah Anda yakin ingin keluar?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: '#64748B', textTransform: 'none' }}>
          Batal
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            bgcolor: '#EF4444',
            color: '#fff',
            textTransform: 'none',
            borderRadius: '10px',
            '&:hover': { bgcolor: '#DC2626' },
          }}
        >
          Logout
        </Button>
      </Box>
    </Box>
  );
}
