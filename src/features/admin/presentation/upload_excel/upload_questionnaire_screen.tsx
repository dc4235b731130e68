import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections, ROLE_ADMIN } from '../../../../core/models/collections';
import { readText } from '../../../../core/models/map_reading';
import { useNavigation } from '../../../../core/router/navigation';
import { layoutClassOf, useWidth, type LayoutClass } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { AdminNoticePane } from '../dashboard/admin_ui';
import { pickAndProcessFile, progressFraction, type ImportScreen, type ListEntry, type PickedFile } from '../../../../core/services/questionnaire_import';
import { getUserRecord, storeReader } from '../../../../core/services/session';
import { useSignedInUser } from '../../../../core/router/signed_in';

const GRADIENT = 'linear-gradient(to bottom right, #1E88E5, #2196F3, #64B5F6)';
const GREY_GRADIENT = 'linear-gradient(to bottom right, #BDBDBD, #9E9E9E)';
const PAGE_BACKGROUND = '#F5F7FA';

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

interface ProgressState {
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

function AdminForm({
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
  fileInput: RefObject<HTMLInputElement | null>;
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
  useEffect(() => {
    console.log('User is admin, rendering upload UI');
  }, []);
  const phone = layout === 'phone';
  const margin = { phone: 2, tablet: 2.5, desktop: 3 }[layout];
  const enabled = domainId !== null && categoryId !== null && !locked;
  const domainHint = domains.length === 0 ? 'Tidak ada domain tersedia' : 'Pilih domain untuk kuesioner';
  const categoryHint =
    domainId === null
      ? 'Pilih domain terlebih dahulu'
      : categories.length > 0
        ? 'Pilih kategori untuk kuesioner'
        : 'Tidak ada kategori tersedia';
  const look = status === null ? null : statusLook(status);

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
          <Box sx={{ p: phone ? 2 : 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <Box sx={{ p: 2, borderRadius: '12px', bgcolor: '#E3F2FD', border: '1px solid #BBDEFB' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#1565C0', mb: 0.5 }}>
                Format File Excel:
              </Typography>
              {[
                '• Pilih Domain dan Category yang sudah ada',
                '• Sheet 1-5 untuk Level 1-5',
                '• Kolom: Question Text/Pertanyaan',
                '• Options N, P, L, F akan dibuat otomatis',
                '• Duplikasi pertanyaan akan dilewati',
              ].map((line) => (
                <Typography key={line} sx={{ fontSize: 13, color: '#1E3A5F' }}>
                  {line}
                </Typography>
              ))}
            </Box>

            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: '#212121' }}>
                Pilih Target Upload:
              </Typography>
              <Tooltip title="Refresh daftar">
                <IconButton aria-label="Refresh daftar" onClick={onRefresh} sx={{ color: '#2196F3' }}>
                  <RefreshRounded />
                </IconButton>
              </Tooltip>
            </Box>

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

            <ButtonBase
              disabled={!enabled}
              onClick={onImport}
              sx={{
                width: '100%',
                borderRadius: '14px',
                py: 1.75,
                gap: 1.5,
                color: '#fff',
                background: enabled ? GRADIENT : GREY_GRADIENT,
                boxShadow: enabled ? '0 6px 16px rgba(33,150,243,0.35)' : 'none',
                fontWeight: 700,
                fontSize: 16,
              }}
            >
              {locked ? (
                <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden />
              ) : (
                <UploadFileRounded />
              )}
              {locked ? 'Memproses...' : 'Pilih File Excel'}
            </ButtonBase>

            {progress.shown && (
              <Box>
                <LinearProgress
                  variant="determinate"
                  value={Math.round(progress.fraction * 100)}
                  aria-label="Kemajuan impor"
                  sx={{ height: 6, borderRadius: 3 }}
                />
                <Typography sx={{ fontSize: 13, color: '#616161', mt: 1, textAlign: 'center' }}>
                  {`${progress.processed} / ${progress.total} pertanyaan diproses`}
                </Typography>
              </Box>
            )}

            {status !== null && look && (
              <Box
                role="status"
                data-kind={look.kind}
                sx={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 1.5,
                  p: 2,
                  borderRadius: '12px',
                  color: look.color,
                  bgcolor: `${look.color}14`,
                  border: `1px solid ${look.color}40`,
                }}
              >
                {look.kind === 'error' ? (
                  <ErrorRounded />
                ) : look.kind === 'success' ? (
                  <CheckCircleRounded />
                ) : (
                  <InfoRounded />
                )}
                <Typography sx={{ fontSize: 14, color: look.color, wordBreak: 'break-word' }}>
                  {status}
                </Typography>
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function DropdownField({
  label,
  icon,
  hint,
  entries,
  value,
  enabled,
  onChanged,
}: {
  label: string;
  icon: ReactElement;
  hint: string;
  entries: ListEntry[];
  value: string | null;
  enabled: boolean;
  onChanged: (id: string | null) => void;
}) {
  const labelId = useId();
  // A chosen identifier that is not listed (any more) shows as no choice.
  const shown = value !== null && entries.some((e) => e.id === value) ? value : '';
  return (
    <Box>
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 600, color: '#424242', mb: '6px' }}>
        {label}
      </Typography>
      <Select
        fullWidth
        displayEmpty
        disabled={!enabled}
        value={shown}
        onChange={(e) => onChanged(e.target.value === '' ? null : e.target.value)}
        inputProps={{ 'aria-labelledby': labelId }}
        SelectDisplayProps={{ 'aria-labelledby': labelId }}
        startAdornment={<Box sx={{ display: 'flex', color: '#2196F3', mr: 1 }}>{icon}</Box>}
        renderValue={(selected) =>
          selected === '' ? (
            <Typography component="span" sx={{ color: '#9E9E9E' }}>
              {hint}
            </Typography>
          ) : (
            (entries.find((e) => e.id === selected)?.name ?? '')
          )
        }
        sx={{ borderRadius: '12px', bgcolor: '#F5F5F5' }}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            {entry.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

function Warning({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#FFFBEB',
        border: '1px solid #FDE68A',
      }}
    >
      <WarningAmberRounded sx={{ color: '#F59E0B' }} />
      <Typography sx={{ fontSize: 13, color: '#92400E' }}>{text}</Typography>
    </Box>
  );
}
