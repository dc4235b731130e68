/*
 * Lays out the auditor's profile as one scrolling column: the header band, then the details card
 * and the security card. It holds no data of its own; useAuditorProfile supplies the state and the
 * actions, and the page only wires them to the three children.
 */
import Box from '@mui/material/Box';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { AuditorProfileCard, AuditorSecurityCard } from './auditor_profile_cards';
import { AuditorProfileHeader } from './auditor_profile_header';
import { useAuditorProfile } from './use_auditor_profile';

/** The signed-in auditor's own record: photo, details, password and logout. */
export function AuditorProfilePage() {
  // One width test decides both the layout here and the text size of the hook's messages.
  const narrow = isPhoneWidth(useWidth());
  const { state, pickImage, openEdit, openPassword, openLogout } = useAuditorProfile(narrow);

  // The actions that return promises are called with void, since they report their own failures.
  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', bgcolor: '#F8FAFC' }}>
      <AuditorProfileHeader
        narrow={narrow}
        photo={state.photo}
        name={state.name}
        onPickPhoto={() => void pickImage()}
      />
      <Box
        sx={{
          p: narrow ? 2 : 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <AuditorProfileCard
          email={state.email}
          name={state.name}
          phoneNumber={state.phoneNumber}
          companyName={state.companyName}
          workUnit={state.workUnit}
          onEdit={() => void openEdit()}
        />
        <AuditorSecurityCard onPassword={openPassword} onLogout={() => void openLogout()} />
      </Box>
    </Box>
  );
}
