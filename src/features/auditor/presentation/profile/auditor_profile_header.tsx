/*
 * Draws the top band of the auditor's profile on the shared ProfileHeader, handing it a look, a
 * title, the avatar to go before it and the badge to go after. The narrow flag picks between two
 * sets of sizes, and no state is kept here: photo and name arrive as props. A click on the camera
 * button leaves through onPickPhoto, and a new picture comes back as a changed photo prop.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ProfileHeader } from '../../../../core/widgets/profile/profile_header';
import { ProfilePhoto } from '../../../../core/widgets/profile_photo';

const GRADIENT = 'linear-gradient(135deg, #1976D2 0%, #2196F3 50%, #42A5F5 100%)';

interface HeaderProps {
  narrow: boolean;
  /**
   * Base64 text of the picture, or null when there is none.
   */
  photo: string | null;
  name: string;
  onPickPhoto: () => void;
}

/** The rounded band with the photo, the name and the "AUDITOR" badge. */
export function AuditorProfileHeader({ narrow, photo, name, onPickPhoto }: HeaderProps) {
  // An empty name, which is also what the page passes before the record has loaded, becomes
  // "Auditor". The avatar gets the same text, so its alt then reads "Foto Auditor".
  const shownName = name === '' ? 'Auditor' : name;
  return (
    <ProfileHeader
      look={{
        landmark: true,
        sx: {
          background: GRADIENT,
          borderBottomLeftRadius: narrow ? 28 : 36,
          borderBottomRightRadius: narrow ? 28 : 36,
          pt: `calc(${narrow ? 32 : 40}px + env(safe-area-inset-top))`,
          pb: narrow ? 4 : 5,
        },
        contentSx: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 },
        titleSx: { fontSize: narrow ? 22 : 26, textAlign: 'center', px: 2 },
      }}
      title={shownName}
      before={
        <AuditorAvatar size={narrow ? 96 : 120} photo={photo} name={shownName} onPickPhoto={onPickPhoto} />
      }
      after={
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            bgcolor: 'rgba(255,255,255,0.2)',
            borderRadius: '20px',
            px: 1.5,
            py: 0.5,
            color: '#fff',
          }}
        >
          <ShieldRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1px', color: '#fff' }}>
            AUDITOR
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * The camera button is a sibling of the round box, not its child: that box clips its content with
 * overflow hidden and would cut the button at the circle's edge. The outer relative box is what
 * the button's absolute position refers to.
 */
function AuditorAvatar({
  size,
  photo,
  name,
  onPickPhoto,
}: {
  /**
   * Width and height in pixels; the fallback icon scales with it, so 96 gives 52.8 and 120 gives
   * 66.
   */
  size: number;
  photo: string | null;
  name: string;
  onPickPhoto: () => void;
}) {
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        data-testid="auditor-profile-avatar"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: '4px solid #fff',
          overflow: 'hidden',
          bgcolor: '#fff',
        }}
      >
        <ProfilePhoto
          base64={photo}
          alt={`Foto ${name}`}
          fallback={
            <Box
              sx={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PersonRounded data-testid="avatar-fallback" sx={{ color: '#2196F3', fontSize: size * 0.55 }} />
            </Box>
          }
        />
      </Box>
      <IconButton
        aria-label="Ganti foto profil"
        onClick={onPickPhoto}
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          bgcolor: '#fff',
          color: '#2196F3',
          boxShadow: 2,
          width: 34,
          height: 34,
          '&:hover': { bgcolor: '#F1F5F9' },
        }}
      >
        <CameraAltRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}
