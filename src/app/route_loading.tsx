import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** What a page shows while its route's values or its screen's code are on their way. */
export function RouteLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Memuat" />
    </Box>
  );
}
