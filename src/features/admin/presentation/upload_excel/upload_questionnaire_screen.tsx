import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections, ROLE_ADMIN } from '../../../../core/models/collections';
import { readText } from '../../../../core/models/map_reading';
import { useNavigation } from '../../../../core/router/navigation';
import { layoutClassOf, useWidth } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { AdminNoticePane } from '../dashboard/admin_ui';
import {
  pickAndProcessFile,
  progressFraction,
  type ImportScreen,
  type ListEntry,
  type PickedFile,
} from '../../../../core/services/questionnaire_import';
import { getUserRecord, storeReader } from '../../../../core/services/session';
import { useSignedInUser } from '../../../../core/router/signed_in';
import { AdminForm } from './upload_form';

export const GRADIENT = 'linear-gradient(to bottom right, #1E88E5, #2196F3, #64B5F6)';
export const GREY_GRADIENT = 'linear-gradient(to bottom right, #BDBDBD, #9E9E9E)';
export const PAGE_BACKGROUND = '#F5F7FA';

/** Sorted by comparing the texts code unit by code unit (capitals before small letters). */
export function sortEntries(entries: ListEntry[]): ListEntry[] {
  return [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function entryOf(id: string, name: unknown, fallback: string): ListEntry {
  return { id, name: name === undefined || name === null ? fallback : readText(name) };
}

/** The color and icon of the status box, by what the text says. */
export function statusLook(text: string): { color: string; kind: 'error' | 'success' | 'info' } {
  if (text.includes('Gagal')) return { color: '#EF4444', kind: 'error' };
  if (text.includes('Berhasil')) return { color: '#10B981', kind: 'success' };
  return { color: '#2196F3', kind: 'info' };
}

/** All bytes of a picked file; a file removed since it was picked fails with a `NotFoundError`. */
function readFile(file: File): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * The browser's file dialog for one .xlsx file, through a hidden file input. Settles with the file,
 * or with null when the dialog is closed without one.
 */
function pickWith(input: HTMLInputElement): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      resolve(file ? { name: file.name, read: () => readFile(file) } : null);
    };
    const onChange = () => done(input.files?.[0] ?? null);
    const onCancel = () => done(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Picking the same file again must count as a change.
    input.value = '';
    input.click();
  });
}

/** The administrator's import of a category's questions from an .xlsx workbook. */
export function UploadQuestionnaireScreen() {
  const user = useSignedInUser();
  return <UploadQuestionnaireState key={user.uid} user={user} />;
}

type Access = 'checking' | 'failed' | 'restricted' | 'admin';

export interface ProgressState {
  shown: boolean;
  processed: number;
  total: number;
  fraction: number;
}

function UploadQuestionnaireState({ user }: { user: AuthUser }) {
  useState(() => {
    console.log('Creating state for UploadQuestionnaireScreen');
    return null;
  });
  console.log('Building UploadQuestionnaireScreen');

  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  const layout = layoutClassOf(width);
  const phone = layout === 'phone';
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const fileInput = useRef<HTMLInputElement>(null);

  const [access, setAccess] = useState<Access>('checking');
  const [busy, setBusy] = useState(false);
  // An import keeps the form locked to its end, also when a refresh of the lists ends meanwhile.
  const [importing, setImporting] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [domainId, setDomainId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [domains, setDomains] = useState<ListEntry[]>([]);
  const [categories, setCategories] = useState<ListEntry[]>([]);
  const [progress, setProgress] = useState<ProgressState>({
    shown: false,
    processed: 0,
    total: 0,
    fraction: 0,
  });

  const showMessage = useCallback(
    (kind: 'error' | 'success' | 'info', text: string) => {
      if (!mounted.current) return;
      const small = layoutRef.current === 'phone';
      const look = {
        error: { background: '#EF4444', icon: <ErrorRounded />, durationMs: 4000 },
        success: { background: '#10B981', icon: <CheckCircleRounded />, durationMs: 3000 },
        info: { background: '#2196F3', icon: <InfoRounded />, durationMs: 3000 },
      }[kind];
      snackBar.show({
        message: (
          <Box component="span" sx={{ fontSize: small ? 14 : 16, color: '#fff' }}>
            {text}
          </Box>
        ),
        floating: true,
        ...look,
      });
    },
    [snackBar, mounted],
  );

  useEffect(() => {
    let active = true;
    getUserRecord(user.uid)
      .then((snapshot) => {
        if (!active) return;
        if (!snapshot.exists) setAccess('failed');
        else setAccess(snapshot.get('role') === ROLE_ADMIN ? 'admin' : 'restricted');
      })
      .catch((error: unknown) => {
        console.error(`Error reading the account record: ${errorText(error)}`);
        if (active) setAccess('failed');
      });
    return () => {
      active = false;
    };
  }, [user.uid]);

  const loadDomains = useCallback(async () => {
    setBusy(true);
    try {
      const snapshot = await storeReader().getDocs(query(Collections.domains));
      const entries = sortEntries(snapshot.docs.map((d) => entryOf(d.id, d.get('name'), 'Unknown Domain')));
      if (!mounted.current) return;
      setDomains(entries);
      setBusy(false);
      if (entries.length === 0)
        showMessage('error', 'Tidak ada domain yang tersedia. Silakan buat domain terlebih dahulu.');
    } catch (error) {
      console.error(`Error loading domains: ${errorText(error)}`);
      if (!mounted.current) return;
      setBusy(false);
      showMessage('error', `Gagal memuat daftar domain: ${errorText(error)}`);
    }
  }, [mounted, showMessage]);

  // Loads of categories may overlap when the domain changes quickly; only the latest one applies.
  const categoryLoad = useRef(0);
  const loadCategories = useCallback(
    async (forDomain: string) => {
      const round = ++categoryLoad.current;
      setBusy(true);
      setCategories([]);
      setCategoryId(null);
      try {
        const snapshot = await storeReader().getDocs(
          query(Collections.categories, where('domainId', '==', forDomain)),
        );
        const entries = sortEntries(
          snapshot.docs.map((d) => entryOf(d.id, d.get('name'), 'Unknown Category')),
        );
        if (!mounted.current || round !== categoryLoad.current) return;
        setCategories(entries);
        setBusy(false);
        if (entries.length === 0)
          showMessage('error', 'Tidak ada kategori untuk domain ini. Silakan buat kategori terlebih dahulu.');
      } catch (error) {
        console.error(`Error loading categories: ${errorText(error)}`);
        if (!mounted.current || round !== categoryLoad.current) return;
        setBusy(false);
        showMessage('error', `Gagal memuat daftar kategori: ${errorText(error)}`);
      }
    },
    [mounted, showMessage],
  );

  useEffect(() => {
    void loadDomains();
  }, [loadDomains]);

  const chooseDomain = (id: string | null) => {
    setDomainId(id);
    setCategoryId(null);
    setCategories([]);
    if (id !== null) void loadCategories(id);
  };

  const refresh = () => {
    void loadDomains();
    categoryLoad.current += 1;
    setDomainId(null);
    setCategoryId(null);
    setCategories([]);
  };

  const runImport = () => {
    const input = fileInput.current;
    if (!input) return;
    const screen: ImportScreen = {
      setBusy: (value) => {
        if (!mounted.current) return;
        setBusy(value);
        setImporting(value);
      },
      setStatus: (text) => {
        if (mounted.current) setStatus(text);
      },
      setProgressShown: (shown) => {
        if (mounted.current) setProgress((p) => ({ ...p, shown }));
      },
      updateProgress: (processed, total) => {
        if (mounted.current)
          setProgress((p) => ({ ...p, processed, total, fraction: progressFraction(processed, total) }));
      },
      showMessage,
    };
    void pickAndProcessFile(
      { domainId, categoryId, domains, categories },
      { pickFile: () => pickWith(input) },
      screen,
    );
  };

  const appBar = (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        background: GRADIENT,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        minHeight: phone ? 56 : 64,
        px: 0.5,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <IconButton aria-label="Kembali" onClick={() => navigation.pop()} sx={{ color: '#fff' }}>
        <ArrowBackRounded />
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: phone ? 18 : 20, color: '#fff' }}
      >
        Unggah Kuesioner
      </Typography>
      <Box sx={{ width: 40 }} />
    </Box>
  );

  if (access === 'checking') {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          bgcolor: PAGE_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress sx={{ color: '#2196F3' }} />
        <Typography sx={{ color: '#64748B' }}>Memverifikasi akses...</Typography>
      </Box>
    );
  }
  if (access === 'failed') {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BACKGROUND }}>
        {appBar}
        <AdminNoticePane
          icon={<ErrorRounded />}
          color="#EF4444"
          text="Terjadi kesalahan saat memuat data pengguna."
        />
      </Box>
    );
  }
  if (access === 'restricted') {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BACKGROUND }}>
        {appBar}
        <AdminNoticePane
          icon={<AdminPanelSettingsRounded />}
          color="#F59E0B"
          title="Akses Terbatas"
          text="Hanya administrator yang dapat mengunggah kuesioner."
        />
      </Box>
    );
  }
  return (
    <AdminForm
      appBar={appBar}
      layout={layout}
      fileInput={fileInput}
      locked={busy || importing}
      status={status}
      domains={domains}
      categories={categories}
      domainId={domainId}
      categoryId={categoryId}
      progress={progress}
      onChooseDomain={chooseDomain}
      onChooseCategory={setCategoryId}
      onRefresh={refresh}
      onImport={runImport}
    />
  );
}
