/*
 * Shows a coloured strip telling how far the verification of one assessment has come. A
 * subscription tied to the assessment's identifier puts each progress record into state,
 * verificationBannerRow turns that record into kind, texts and colour, and the kind picks the
 * icon. Nothing is drawn before the first record or after the watch reports an error.
 */
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { AuditorService, type LiveVerificationProgress } from '../../../../core/services/auditor_service';
import { IconTile } from '../../../../core/widgets/icon_tile';
import { InfoStrip } from './info_strip';
import { verificationBannerRow } from './verification_banner_row';

/**
 * Keyed by the row's own kind union, so a kind added there fails type checking here until it has
 * an icon.
 */
const BANNER_ICONS: Record<ReturnType<typeof verificationBannerRow>['kind'], ReactElement> = {
  verified: <VerifiedRounded />,
  waiting: <HourglassTopRounded />,
  revision: <ErrorRounded />,
  progress: <PendingRounded />,
};

/** Where the assessment's verification stands, followed live. */
export function VerificationBanner({ assessmentId }: { assessmentId: string }) {
  // Kept for the life of the banner; a new service on each render would change the effect's
  // dependency and subscribe again every time.
  const service = useMemo(() => new AuditorService(), []);
  const [progress, setProgress] = useState<LiveVerificationProgress | null>(null);
  useEffect(() => {
    // Drops the previous assessment's record, which would otherwise stay on screen until the new
    // one's first record arrives.
    setProgress(null);
    // What `listen` returns becomes the effect's cleanup, so React ends the old watch on unmount
    // and before watching another assessment.
    return service.watchVerificationProgress(assessmentId).listen(setProgress, () => setProgress(null));
  }, [service, assessmentId]);
  if (!progress) return null;
  const row = verificationBannerRow(progress);
  return (
    <InfoStrip status={row.kind} edge={{ border: `1px solid ${row.color}80` }}>
      <IconTile size={40} radius="10px" sx={{ bgcolor: `${row.color}1A`, color: row.color }}>
        {BANNER_ICONS[row.kind]}
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: row.color, fontSize: 14 }}>{row.title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#424242' }}>{row.message}</Typography>
      </Box>
    </InfoStrip>
  );
}
