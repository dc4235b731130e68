import Box from '@mui/material/Box';

/** The "Recommended" tab in the top right corner of a subscription plan's card. */
export function RecommendedBadge({ color }: { color: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        px: 1.5,
        py: 0.5,
        bgcolor: color,
        color: '#fff',
        fontSize: 11,
        fontWeight: 700,
        borderBottomLeftRadius: 12,
      }}
    >
      Recommended
    </Box>
  );
}
