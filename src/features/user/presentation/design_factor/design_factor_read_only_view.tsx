/*
 * Shows a submitted design factor that can no longer be edited. The profile fields come straight
 * from the record and appear at once, while the chosen areas are stored as identifiers and must
 * first be resolved to names in the store. That lookup fills a list of plain entries, which the
 * tiles then draw without touching the store again.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { storePath } from '../../../../platform/store/path';
import { query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import type { DesignFactorModel } from '../../../../core/models/design_factor_model';
import { DFReadOnlyField } from './design_factor_widgets';
import { storeReader, type StoreReader } from '../../../../core/services/session';

/**
 * Holds names only, already resolved. Two entries may carry the same name, so a name does not
 * identify a domain.
 */
export interface DomainEntry {
  readonly name: string;
  readonly categories: readonly { readonly name: string }[];
}

/**
 * Only null and undefined give way to the fallback: an empty text stays empty, and a stored number
 * 7 becomes "7".
 */
function nameOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * The chosen domains by name, each with its chosen categories in the order the category query gives;
 * one domain after the other. A domain that no longer exists is named by its identifier.
 */
export async function fetchEntries(store: StoreReader, record: DesignFactorModel): Promise<DomainEntry[]> {
  // Used for membership only; the order in which the categories were chosen has no effect on the
  // result.
  const chosenCategories = new Set(record.selectedCategories);
  const entries: DomainEntry[] = [];
  // Each domain costs two reads, awaited in turn, so the entries keep the order of selection. For
  // d1 and "gone" that makes four reads. If one of them fails, the whole call rejects and no
  // partial list is returned.
  for (const domainId of record.selectedDomains) {
    const domain = await store.getDoc(storePath(Collections.domains, domainId));
    const name = domain.exists ? nameOf(domain.get('name'), domainId) : domainId;
    // The query runs even when the domain document is gone, so chosen categories that still point
    // to it are listed under its identifier.
    const snapshot = await store.getDocs(query(Collections.categories, where('domainId', '==', domainId)));
    // The query returns every category of the domain, and the filter keeps the chosen ones. With
    // c2 and c1 chosen and the query giving c1, c2, the result is c1, c2. A chosen category
    // without a document simply does not appear.
    const categories = snapshot.docs
      .filter((doc) => chosenCategories.has(doc.id))
      .map((doc) => ({ name: nameOf(doc.get('name'), doc.id) }));
    entries.push({ name, categories });
  }
  return entries;
}

/** The submitted design factor, read only. */
export function DesignFactorReadOnlyView({ designFactor }: { designFactor: DesignFactorModel }) {
  // The totals above the list are the lengths of the stored identifier lists, so they are known
  // before any name has been loaded.
  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}
    >
      <SubmittedBanner />
      <SectionHeading text="Profil Organisasi" />
      <DFReadOnlyField
        label="Tipe Organisasi"
        value={designFactor.organizationType}
        icon={<BusinessRounded />}
      />
      <DFReadOnlyField
        label="Ukuran Organisasi"
        value={designFactor.organizationSize}
        icon={<GroupRounded />}
      />
      <DFReadOnlyField label="Peran IT" value={designFactor.itRole} icon={<ComputerRounded />} />
      <DFReadOnlyField
        label="Fokus Audit"
        value={designFactor.auditFocus}
        icon={<CenterFocusStrongRounded />}
      />
      <SectionHeading text="Area Audit yang Dipilih" />
      <Typography sx={{ mt: -1, mb: 2, fontSize: 13, color: '#64748B' }}>
        {`${designFactor.selectedDomains.length} domain • ${designFactor.selectedCategories.length} kategori`}
      </Typography>
      <DomainCategoryList designFactor={designFactor} />
    </Box>
  );
}

function SectionHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontSize: 18, fontWeight: 700, color: '#1E293B' }}>
      {text}
    </Typography>
  );
}

function SubmittedBanner() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: '#E8F5E9',
        border: '1px solid #C8E6C9',
      }}
    >
      <CheckCircleRounded sx={{ color: '#43A047', fontSize: 32 }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: '#2E7D32' }}>Design Factor Telah Disubmit</Typography>
        <Typography sx={{ fontSize: 13, color: '#388E3C' }}>
          Data tidak dapat diubah setelah disubmit.
        </Typography>
      </Box>
    </Box>
  );
}

function DomainCategoryList({ designFactor }: { designFactor: DesignFactorModel }) {
  // Null means still loading; an empty array is a finished result with no domains.
  const [entries, setEntries] = useState<DomainEntry[] | null>(null);

  // The effect depends on the identity of the record, not its content: a parent that passed a new
  // but equal object on each render would restart the reads each time.
  useEffect(() => {
    // Each run of the effect has its own flag. If the record changes from A to B while A is being
    // read, the cleanup clears A's flag, and A's late result is dropped instead of overwriting
    // B's.
    let active = true;
    // Clears the names of the previous record, so the spinner shows while the new ones load.
    setEntries(null);
    fetchEntries(storeReader(), designFactor)
      .then((result) => {
        if (active) setEntries(result);
      })
      .catch((error: unknown) => {
        // The list keeps its spinner; the rest of the view stands.
        console.error(`Error loading design factor areas: ${errorText(error)}`);
      });
    return () => {
      active = false;
    };
  }, [designFactor]);

  if (entries === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Memuat" sx={{ color: '#2196F3' }} />
      </Box>
    );
  }
  // The index serves as key because names can repeat; the list is replaced as a whole and the
  // tiles hold no state, so nothing can end up on the wrong tile.
  return (
    <Box
      component="ul"
      aria-label="Area Audit yang Dipilih"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {entries.map((entry, i) => (
        <Box component="li" key={i}>
          <DomainTile entry={entry} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * A domain may have been submitted without categories, so an empty list is a normal case with its
 * own text.
 */
function DomainTile({ entry }: { entry: DomainEntry }) {
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '14px', border: '1px solid #BBDEFB', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: '#F0F7FF' }}>
        <FolderRounded sx={{ color: '#2196F3', fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, color: '#1976D2' }}>{entry.name}</Typography>
      </Box>
      <Box sx={{ p: 1.5 }}>
        {entry.categories.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: '#94A3B8' }}>Tidak ada kategori yang dipilih</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {entry.categories.map((category, i) => (
              <Box
                key={i}
                component="span"
                sx={{
                  px: 1.25,
                  py: 0.5,
                  borderRadius: '999px',
                  bgcolor: '#E3F2FD',
                  color: '#1565C0',
                  fontSize: 13,
                }}
              >
                {category.name}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
