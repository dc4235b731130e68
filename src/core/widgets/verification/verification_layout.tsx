import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

/** The content area, which can always be dragged (it scrolls even when shorter than the screen). */
export function ScrollingContent({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box sx={{ minHeight: 'calc(100% + 1px)', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

export function CenteredSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Memuat" sx={{ color: '#2196F3' }} />
    </Box>
  );
}

export function CenteredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center', color: '#475569', wordBreak: 'break-word' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A list's title row: icon, title and a blue badge with a count. */
export function ListTitleRow({ icon, title, count }: { icon: ReactElement; title: string; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ color: '#2196F3', display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: '#1E293B' }}>
        {title}
      </Typography>
      <Typography
        data-testid="list-count"
        aria-label={`${count} item`}
        sx={{
          bgcolor: '#2196F3',
          color: '#fff',
          fontWeight: 700,
          fontSize: 12,
          borderRadius: '10px',
          px: 1,
          py: 0.25,
          minWidth: 24,
          textAlign: 'center',
        }}
      >
        {count}
      </Typography>
    </Box>
  );
}

/** The message of a filter that leaves nothing, centred in the remaining space. */
export function EmptyFilterMessage({ text }: { text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        py: 6,
      }}
    >
      <FilterAltOffRounded sx={{ fontSize: 56, color: '#BDBDBD' }} />
      <Typography sx={{ color: '#757575', fontSize: 15, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
