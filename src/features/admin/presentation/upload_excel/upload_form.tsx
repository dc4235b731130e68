/*
 * Lays out the upload page for an administrator: a header, a hidden file input and a card with two
 * dropdowns, warnings, the import button, progress and the last status. It holds no state of its
 * own; choices, lists, lock and progress come in as props and each action goes back through a
 * callback. The category dropdown depends on the domain, and the import button on both. The lock
 * closes all three but leaves refresh usable.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode, type RefObject } from 'react';
import { type LayoutClass } from '../../../../core/widgets/breakpoint';
import { type ListEntry } from '../../../../core/services/questionnaire_import';
import {
  DropdownField,
  FormatNotes,
  ImportButton,
  ImportProgress,
  StatusBox,
  TargetHeading,
  Warning,
} from './upload_form_parts';
import { GRADIENT, PAGE_BACKGROUND, type ProgressState } from './upload_rules';

/** The page's body: it fades in and settles with a small elastic bounce. */
function EnteringMain({ margin, children }: { margin: number; children: ReactNode }) {
  // The two animations drive different properties, opacity and transform, so they can run together
  // without overriding each other. The growth runs linearly because the bounce is already in the
  // keyframes: over 1200 ms the scale reaches 1 at 120 ms, overshoots to 1.05 at 240 ms and then
  // settles. Adding an easing would distort that curve.
  return (
    <Box
      component="main"
      sx={{
        p: margin,
        display: 'flex',
        justifyContent: 'center',
        animation: 'kalvoroUploadFade 1200ms ease-out backwards, kalvoroUploadGrow 1200ms linear backwards',
        '@keyframes kalvoroUploadFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        // Samples of an elastic ease-out from 0.8 to 1.
        '@keyframes kalvoroUploadGrow': {
          '0%': { transform: 'scale(0.8)' },
          '10%': { transform: 'scale(1)' },
          '20%': { transform: 'scale(1.05)' },
          '30%': { transform: 'scale(1)' },
          '40%': { transform: 'scale(0.99)' },
          '60%': { transform: 'scale(1.003)' },
          '100%': { transform: 'scale(1)' },
        },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * On a phone the card takes the full width, elsewhere it stops at 600px. The hidden overflow clips
 * the gradient header to the rounded corners.
 */
function UploadCard({ phone, children }: { phone: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: phone ? 'none' : 600,
        bgcolor: '#fff',
        borderRadius: '20px',
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(33,150,243,0.12)',
      }}
    >
      <Box
        sx={{
          background: GRADIENT,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 3,
          py: 2.5,
        }}
      >
        <CloudUploadRounded />
        <Typography component="h2" sx={{ fontSize: phone ? 17 : 19, fontWeight: 700, color: '#fff' }}>
          Upload Kuesioner Excel
        </Typography>
      </Box>
      <Box sx={{ p: phone ? 2 : 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>{children}</Box>
    </Box>
  );
}

export function AdminForm({
  appBar,
  layout,
  fileInput,
  locked,
  status,
  domains,
  categories,
  domainId,
  categoryId,
  progress,
  onChooseDomain,
  onChooseCategory,
  onRefresh,
  onImport,
}: {
  appBar: ReactNode;
  layout: LayoutClass;
  /**
   * The caller owns this ref; it is null until the hidden input below has been mounted.
   */
  fileInput: RefObject<HTMLInputElement | null>;
  /**
   * True while a run is in progress, which blocks both dropdowns and the button and hides the
   * empty-list warnings.
   */
  locked: boolean;
  status: string | null;
  domains: ListEntry[];
  categories: ListEntry[];
  domainId: string | null;
  categoryId: string | null;
  progress: ProgressState;
  onChooseDomain: (id: string | null) => void;
  onChooseCategory: (id: string | null) => void;
  onRefresh: () => void;
  onImport: () => void;
}) {
  // An effect with no dependencies logs on mount rather than on each progress update.
  useEffect(() => {
    console.log('User is admin, rendering upload UI');
  }, []);
  const phone = layout === 'phone';
  // Theme spacing units, not pixels: 2, 2.5 and 3 are 16, 20 and 24px at MUI's default spacing of
  // 8px.
  const margin = { phone: 2, tablet: 2.5, desktop: 3 }[layout];
  const enabled = domainId !== null && categoryId !== null && !locked;
  const domainHint = domains.length === 0 ? 'Tidak ada domain tersedia' : 'Pilih domain untuk kuesioner';
  // The missing domain is tested first. Without a chosen domain an empty category list says
  // nothing about the database, so the hint asks for a domain instead of reporting that no
  // categories exist.
  const categoryHint =
    domainId === null
      ? 'Pilih domain terlebih dahulu'
      : categories.length > 0
        ? 'Pilih kategori untuk kuesioner'
        : 'Tidak ada kategori tersedia';

  // The input has no change handler here, since whoever holds the ref listens on it. `accept` only
  // filters what the browser's dialog offers and a user can get past it, so the chosen file's type
  // still has to be checked. Both warnings wait until the lock is off.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BACKGROUND }}>
      {appBar}
      <input
        ref={fileInput}
        type="file"
        accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
        data-testid="excel-file-input"
        hidden
      />
      <EnteringMain margin={margin}>
        <UploadCard phone={phone}>
          <FormatNotes />
          <TargetHeading onRefresh={onRefresh} />
          <DropdownField
            label="Domain"
            icon={<DomainRounded />}
            hint={domainHint}
            entries={domains}
            value={domainId}
            enabled={domains.length > 0 && !locked}
            onChanged={onChooseDomain}
          />
          <DropdownField
            label="Category"
            icon={<CategoryRounded />}
            hint={categoryHint}
            entries={categories}
            value={categoryId}
            enabled={domainId !== null && categories.length > 0 && !locked}
            onChanged={onChooseCategory}
          />
          {domains.length === 0 && !locked && (
            <Warning text="Tidak ada domain tersedia. Silakan buat domain terlebih dahulu." />
          )}
          {domainId !== null && categories.length === 0 && !locked && (
            <Warning text="Tidak ada kategori untuk domain ini. Silakan buat kategori terlebih dahulu." />
          )}
          <ImportButton enabled={enabled} locked={locked} onImport={onImport} />
          {progress.shown && <ImportProgress progress={progress} />}
          {status !== null && <StatusBox status={status} />}
        </UploadCard>
      </EnteringMain>
    </Box>
  );
}
