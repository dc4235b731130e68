import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { ErrorPane } from '../../../../../core/widgets/error_pane';
import { centredColumnSx, RoundIcon } from './round_icon';

const BLUE_DISC = 'linear-gradient(135deg, #2196F3, #42A5F5)';

/** A white spinner in a blue circle above a line of text. */
export function AuditLoadingPane({ text }: { text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
      <RoundIcon size={72} background={BLUE_DISC} sx={{ boxShadow: '0 8px 20px rgba(33, 150, 243, 0.3)' }}>
        <CircularProgress size={32} thickness={4} sx={{ color: '#fff' }} />
      </RoundIcon>
      <Typography sx={{ color: '#64748B', fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

/** The white card of the empty and error panes, centred and at most 400 wide on wide screens. */
function PaneCard({
  wide,
  py,
  shadow,
  children,
}: {
  wide: boolean;
  py: number;
  shadow: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: wide ? 4 : 2.5, py }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: wide ? 400 : 'none',
          background: 'linear-gradient(180deg, #FFFFFF, #F8FAFF)',
          borderRadius: '24px',
          boxShadow: `0 8px 24px ${shadow}`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A card with an icon in a blue circle, a title and a text; at most 400 wide on wide screens. */
export function AuditEmptyPane({
  icon,
  title,
  text,
  wide,
}: {
  icon: ReactElement<{ sx?: object }>;
  title: string;
  text: string;
  wide: boolean;
}) {
  return (
    <PaneCard wide={wide} py={4} shadow="rgba(33, 150, 243, 0.1)">
      <Box sx={{ p: 4, ...centredColumnSx }}>
        <RoundIcon size={80} background={BLUE_DISC}>
          {cloneElement(icon, { sx: { color: '#fff', fontSize: 40 } })}
        </RoundIcon>
        <Typography component="h2" sx={{ fontSize: wide ? 22 : 20, fontWeight: 700, color: '#1A1A2E' }}>
          {title}
        </Typography>
        <Typography
          sx={{ color: '#64748B', fontSize: wide ? 16 : 14, whiteSpace: 'pre-line', lineHeight: 1.5 }}
        >
          {text}
        </Typography>
      </Box>
    </PaneCard>
  );
}

/** The shared error pane, at most 400 wide on wide screens. */
export function AuditErrorPane({
  message,
  onRetry,
  wide,
}: {
  message: string;
  onRetry: () => void;
  wide: boolean;
}) {
  return (
    <PaneCard wide={wide} py={2} shadow="rgba(244, 67, 54, 0.08)">
      <ErrorPane message={message} onRetry={onRetry} />
    </PaneCard>
  );
}
