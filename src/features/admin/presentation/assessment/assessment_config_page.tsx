import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { orderBy, query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import type { AssessmentModel } from '../../../../core/models/assessment_model';
import { CategoryModel } from '../../../../core/models/category_model';
import { Collections } from '../../../../core/models/collections';
import type { DesignFactorModel } from '../../../../core/models/design_factor_model';
import { DomainModel } from '../../../../core/models/domain_model';
import { AssessmentService } from '../../../../core/services/assessment_service';
import { DesignFactorService } from '../../../../core/services/design_factor_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { AssessmentScreenFrame, UserAssessmentUtils, useScreenContext } from './assessment_styles';
import { storeReader } from '../../../../core/services/session';
import { NotificationBanner, RecommendationPanel, DomainCard } from './assessment_config_panels';

export interface AssessmentConfigPageProps {
  assessment: AssessmentModel;
  userName: string;
}

/** The two selections: identifiers in the order they were added, each at most once. */
export interface Selection {
  readonly domains: readonly string[];
  readonly categories: readonly string[];
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

export function selectionOf(domains: readonly string[], categories: readonly string[]): Selection {
  return { domains: unique(domains), categories: unique(categories) };
}

/**
 * Toggling a domain: deselecting it also removes its listed categories; selecting it leaves the
 * categories as they are.
 */
export function toggleDomain(
  selection: Selection,
  domainId: string,
  listedCategories: readonly CategoryModel[],
): Selection {
  if (selection.domains.includes(domainId)) {
    const removed = new Set(listedCategories.map((c) => c.id));
    return {
      domains: selection.domains.filter((id) => id !== domainId),
      categories: selection.categories.filter((id) => !removed.has(id)),
    };
  }
  return { domains: [...selection.domains, domainId], categories: selection.categories };
}

export function toggleCategory(selection: Selection, categoryId: string): Selection {
  return selection.categories.includes(categoryId)
    ? { ...selection, categories: selection.categories.filter((id) => id !== categoryId) }
    : { ...selection, categories: [...selection.categories, categoryId] };
}

export interface Bank {
  domains: DomainModel[];
  categoriesByDomain: Record<string, CategoryModel[]>;
}

const EMPTY_BANK: Bank = { domains: [], categoriesByDomain: {} };

/** The choice of the domains and categories one assessment shows, with the user's design factor as a hint. */
export function AssessmentConfigPage({ assessment, userName }: AssessmentConfigPageProps) {
  const context = useScreenContext();
  const width = useWidth();
  const narrow = isPhoneWidth(width);
  const service = useMemo(() => new AssessmentService(), []);

  const [selection, setSelection] = useState<Selection>(() =>
    selectionOf(assessment.visibleDomains, assessment.visibleCategories),
  );
  const [bank, setBank] = useState<Bank>(EMPTY_BANK);
  const [designFactor, setDesignFactor] = useState<DesignFactorModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [showRecommendation, setShowRecommendation] = useState(true);

  const message = (text: string, isError = false) => {
    if (context.isShown()) UserAssessmentUtils.showSnackBar(context, text, { isError });
  };

  useEffect(() => {
    let active = true;
    const store = storeReader();
    const loadData = async () => {
      const partial: Bank = { domains: [], categoriesByDomain: {} };
      try {
        const domains = await store.getDocs(query(Collections.domains, orderBy('createdAt')));
        partial.domains = domains.docs.map((d) => DomainModel.fromMap(d.data() ?? {}, d.id));
        for (const domain of partial.domains) {
          const snapshot = await store.getDocs(
            query(Collections.categories, where('domainId', '==', domain.id)),
          );
          partial.categoriesByDomain[domain.id] = snapshot.docs
            .map((d) => CategoryModel.fromMap(d.data() ?? {}, d.id))
            .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
        }
        const found = await new DesignFactorService().getDesignFactorByUser(assessment.userId);
        if (!active) return;
        setBank(partial);
        setDesignFactor(found);
      } catch (error) {
        console.error(`Error loading data: ${errorText(error)}`);
        if (!active) return;
        setBank(partial);
        if (context.isShown())
          UserAssessmentUtils.showSnackBar(context, `Error loading data: ${errorText(error)}`, {
            isError: true,
          });
      }
      if (active) setLoading(false);
    };
    void loadData();
    return () => {
      active = false;
    };
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const applyRecommendation = () => {
    if (!designFactor) return;
    setSelection(selectionOf(designFactor.selectedDomains, designFactor.selectedCategories));
    message('Rekomendasi berhasil diterapkan');
  };

  const save = async () => {
    if (selection.domains.length === 0) {
      message('Pilih setidaknya satu domain', true);
      return;
    }
    setSaving(true);
    try {
      await service.updateVisibility(assessment.id, [...selection.domains], [...selection.categories]);
      if (context.isShown()) {
        message('Konfigurasi berhasil disimpan');
        context.navigation.pop();
      }
    } catch (error) {
      message(`Gagal menyimpan: ${errorText(error)}`, true);
    }
    if (context.isShown()) setSaving(false);
  };

  return (
    <AssessmentScreenFrame
      title="Konfigurasi Assessment"
      narrow={narrow}
      onBack={() => context.navigation.pop()}
      scaledBackIcon={false}
    >
      <Box component="main" sx={{ flex: 1, pb: 'calc(88px + env(safe-area-inset-bottom))' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : (
          <Box
            sx={{
              maxWidth: 900,
              mx: 'auto',
              p: narrow ? 2 : 3,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            <NotificationBanner assessmentName={assessment.name} userName={userName} />
            {designFactor && showRecommendation && (
              <RecommendationPanel
                designFactor={designFactor}
                bank={bank}
                onApply={applyRecommendation}
                onDismiss={() => setShowRecommendation(false)}
              />
            )}
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#212121', mt: 1 }}>
              Domain &amp; Kategori
            </Typography>
            {bank.domains.map((domain) => (
              <DomainCard
                key={domain.id}
                domain={domain}
                categories={bank.categoriesByDomain[domain.id] ?? []}
                selection={selection}
                onToggleDomain={() =>
                  setSelection((s) => toggleDomain(s, domain.id, bank.categoriesByDomain[domain.id] ?? []))
                }
                onToggleCategory={(categoryId) => setSelection((s) => toggleCategory(s, categoryId))}
              />
            ))}
          </Box>
        )}
      </Box>

      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 10,
          bgcolor: '#fff',
          boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
          display: 'flex',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        <Button
          onClick={() => setSelection({ domains: [], categories: [] })}
          sx={{
            flex: 1,
            color: '#E53935',
            textTransform: 'none',
            fontWeight: 600,
            borderRadius: '12px',
            border: '1px solid #FFCDD2',
          }}
        >
          Reset
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          sx={{
            flex: 2,
            bgcolor: '#2196F3',
            textTransform: 'none',
            fontWeight: 600,
            borderRadius: '12px',
            py: 1.25,
          }}
        >
          {saving ? 'Menyimpan...' : 'Simpan Konfigurasi'}
        </Button>
      </Box>
    </AssessmentScreenFrame>
  );
}
