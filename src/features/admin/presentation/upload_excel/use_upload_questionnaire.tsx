/*
 * Holds the state and logic behind the upload form: the access check, the lists of domains and
 * categories, the choice of both and the import. The exported hook composes three private ones and
 * shares one mounted ref and one message function between them. On mount the account record and
 * the domains are read side by side; choosing a domain then loads its categories, and an import
 * passes the current choice to pickAndProcessFile, which reports back through an ImportScreen
 * object. Results that arrive after unmounting are dropped, and so are categories whose load has
 * been superseded.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections, ROLE_ADMIN } from '../../../../core/models/collections';
import {
  pickAndProcessFile,
  progressFraction,
  type ImportScreen,
  type ListEntry,
} from '../../../../core/services/questionnaire_import';
import { getUserRecord, storeReader } from '../../../../core/services/session';
import type { LayoutClass } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { pickWith } from './file_picker';
import { entryOf, sortEntries, type ProgressState } from './upload_rules';

export type UploadAccess = 'checking' | 'failed' | 'restricted' | 'admin';

/** Whether the signed-in account is an administrator, read once per account. */
function useUploadAccess(uid: string): UploadAccess {
  const [access, setAccess] = useState<UploadAccess>('checking');
  useEffect(() => {
    // The cleanup sets this to false on unmount or when the uid changes, so a late answer for one
    // account cannot set the access shown for another.
    let active = true;
    getUserRecord(uid)
      .then((snapshot) => {
        if (!active) return;
        // A missing record is 'failed' rather than 'restricted', because there is no role to
        // judge. A record with another role, or with none, is 'restricted'.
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
  }, [uid]);
  return access;
}

/** A floating message in the look of its kind, sized for the current layout. */
function useShowMessage(layout: LayoutClass, mounted: RefObject<boolean>) {
  const snackBar = useSnackBar();
  const layoutRef = useRef(layout);
  // The ref is renewed on each render so that the callback reads the current layout without
  // depending on it. As a dependency, a resize from phone to a wider class would produce a new
  // showMessage, hence a new loadDomains, and the effect that calls it would read the domains
  // again.
  layoutRef.current = layout;
  return useCallback(
    (kind: 'error' | 'success' | 'info', text: string) => {
      // Loads and imports can end after the page has gone; their messages are then dropped.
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
}

/**
 * The domains, the chosen domain's categories and the choice of both. A refresh reloads the
 * domains and clears the choice.
 */
function useImportTargets(
  mounted: RefObject<boolean>,
  showMessage: (kind: 'error' | 'success' | 'info', text: string) => void,
) {
  const [busy, setBusy] = useState(false);
  const [domainId, setDomainId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [domains, setDomains] = useState<ListEntry[]>([]);
  const [categories, setCategories] = useState<ListEntry[]>([]);

  const loadDomains = useCallback(async () => {
    setBusy(true);
    try {
      const snapshot = await storeReader().getDocs(query(Collections.domains));
      const entries = sortEntries(snapshot.docs.map((d) => entryOf(d.id, d.get('name'), 'Unknown Domain')));
      if (!mounted.current) return;
      setDomains(entries);
      setBusy(false);
      // An empty result is no failure of the read, but without a domain there is nothing to
      // choose, so the user is told to create one first.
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
      // Each load takes the next number and compares it after its read. If domain A gets 1 and
      // domain B gets 2, a late answer for A finds 1 !== 2 and is dropped, so the list stays B's.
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
        // A superseded load returns without clearing busy, since the load or refresh that replaced
        // it clears the flag when it ends.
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
    // Advancing the counter makes a category load that is still running stale, so its result
    // cannot refill the list after the choice has been cleared.
    categoryLoad.current += 1;
    setDomainId(null);
    setCategoryId(null);
    setCategories([]);
  };

  return {
    busy,
    setBusy,
    domains,
    categories,
    domainId,
    categoryId,
    chooseDomain,
    chooseCategory: setCategoryId,
    refresh,
  };
}

/** The upload screen's access, lists, choice, progress and status, with its refresh and import. */
export function useUploadQuestionnaire(user: AuthUser, layout: LayoutClass) {
  const mounted = useMounted();
  const showMessage = useShowMessage(layout, mounted);
  const access = useUploadAccess(user.uid);
  const targets = useImportTargets(mounted, showMessage);
  const { setBusy, domainId, categoryId, domains, categories } = targets;
  const fileInput = useRef<HTMLInputElement>(null);

  // An import keeps the form locked to its end, also when a refresh of the lists ends meanwhile.
  const [importing, setImporting] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [progress, setProgress] = useState<ProgressState>({
    shown: false,
    processed: 0,
    total: 0,
    fraction: 0,
  });

  const runImport = () => {
    const input = fileInput.current;
    // The ref is filled only while the form with its file input is rendered; before that a call
    // does nothing.
    if (!input) return;
    // The importer reaches the page only through these callbacks. Each checks the mounted ref, so
    // an import that outlives the page no longer touches its state.
    const screen: ImportScreen = {
      setBusy: (value) => {
        if (!mounted.current) return;
        // The busy flag is shared with the list loads, which set it to false when they end. The
        // importing flag is written only here, and locked is true while either one is.
        setBusy(value);
        setImporting(value);
      },
      setStatus: (text) => {
        if (mounted.current) setStatus(text);
      },
      setProgressShown: (shown) => {
        // The updater form merges into the latest state. Spreading the progress of the render that
        // started the import would bring back old counts, as that closure lives as long as the
        // import.
        if (mounted.current) setProgress((p) => ({ ...p, shown }));
      },
      updateProgress: (processed, total) => {
        if (mounted.current)
          setProgress((p) => ({ ...p, processed, total, fraction: progressFraction(processed, total) }));
      },
      showMessage,
    };
    // The choice and lists are those of the render whose handler was called, so a change made
    // later does not reach an import already under way.
    void pickAndProcessFile(
      { domainId, categoryId, domains, categories },
      { pickFile: () => pickWith(input) },
      screen,
    );
  };

  return {
    access,
    fileInput,
    locked: targets.busy || importing,
    status,
    domains,
    categories,
    domainId,
    categoryId,
    progress,
    chooseDomain: targets.chooseDomain,
    chooseCategory: targets.chooseCategory,
    refresh: targets.refresh,
    runImport,
  };
}
