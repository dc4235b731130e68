/*
 * Draws the header band of a verification page with a back button beside the title and subtitle.
 * The screen width picks one of two sets of sizes, while the role changes only the title's extra
 * styling, taken from the shared looks table. Pressing back pops the navigation. The title is
 * clamped to two lines; the subtitle has no such limit.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigation } from '../../router/navigation';
import { isPhoneWidth, useWidth } from '../breakpoint';
import { HeaderBackButton, HeaderBand } from '../verification_widgets';
import { VERIFICATION_LOOKS, type VerificationRole } from './verification_role';

/** The blue band on top of a verification list or answer page: back, title and a subtitle line. */
export function VerificationTitleHeader({
  role,
  title,
  subtitle,
}: {
  role: VerificationRole;
  title: string;
  subtitle: string;
}) {
  const navigation = useNavigation();
  const isPhone = isPhoneWidth(useWidth());
  // The top inset is part of the height because `HeaderBand` also pads its top by it by default.
  // With border-box sizing, a 40px inset makes the phone band 200px high and leaves 160px for the
  // row.
  return (
    <HeaderBand height={`calc(${isPhone ? 160 : 180}px + env(safe-area-inset-top))`} isPhone={isPhone}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: isPhone ? '14px' : '16px',
          px: `${isPhone ? 20 : 24}px`,
        }}
      >
        <HeaderBackButton onBack={() => navigation.pop()} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="h1"
            sx={{
              color: '#fff',
              fontWeight: 700,
              fontSize: isPhone ? 24 : 28,
              ...VERIFICATION_LOOKS[role].titleSx,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {title}
          </Typography>
          <Typography
            sx={{ mt: 0.5, color: 'rgba(255,255,255,0.9)', fontWeight: 500, fontSize: isPhone ? 14 : 16 }}
          >
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </HeaderBand>
  );
}
