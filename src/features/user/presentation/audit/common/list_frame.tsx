import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AuditHeader } from './audit_header';
import { entranceSx } from './motion';

/** The height of the frame's header, in px. */
export const LIST_HEADER_HEIGHT = { wide: 180, narrow: 160 } as const;

/**
 * The frame of the domain, category and level lists: the blue header and the list below it,
 * faded in (rising too when `slide`); `overlay` floats above both and does not move in.
 */
export function AuditListFrame({
  title,
  subtitle,
  wide,
  onBack,
  trailing,
  slide = false,
  scroll,
  overlay,
  children,
}: {
  title: string;
  subtitle: string;
  wide: boolean;
  onBack: () => void;
  trailing?: ReactNode;
  slide?: boolean;
  /** The list scrolls inside the frame; otherwise its content fills the rest of the height. */
  scroll: boolean;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F8FAFF',
        position: 'relative',
      }}
    >
      <Box sx={[{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }, entranceSx(slide)]}>
        <AuditHeader
          title={title}
          subtitle={subtitle}
          height={LIST_HEADER_HEIGHT[wide ? 'wide' : 'narrow']}
          wide={wide}
          circles={4}
          onBack={onBack}
          trailing={trailing}
        />
        <Box
          component="main"
          sx={
            scroll
              ? { flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }
              : { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }
          }
        >
          {children}
        </Box>
      </Box>
      {overlay}
    </Box>
  );
}
