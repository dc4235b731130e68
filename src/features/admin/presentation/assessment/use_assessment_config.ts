/*
 * Holds the state behind one assessment's configuration screen. An effect fills the question bank
 * and the design factor, the screen changes the selection through `setSelection` or
 * `applyRecommendation`, and `save` stores it and leaves the page. The selection starts from what
 * the assessment already shows, so it does not wait for the bank. Reads and writes can finish
 * after the page has gone, so messages and navigation go behind `context.isShown()`, and the
 * loading effect drops late results through its own `active` flag.
 */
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
import { storeReader } from '../../../../core/services/session';
import { UserAssessmentUtils, type ScreenContext } from './assessment_styles';
import { EMPTY_BANK, selectionOf, type Bank, type Selection } from './assessment_config_rules';

/**
 * The configuration page's state: the question bank and the user's design factor, read once when
 * the page opens, the selection, and its save.
 */
export function useAssessmentConfig(assessment: AssessmentModel, context: ScreenContext) {
  const service = useMemo(() => new AssessmentService(), []);
  const [selection, setSelection] = useState<Selection>(() =>
    selectionOf(assessment.visibleDomains, assessment.visibleCategories),
  );
  const [bank, setBank] = useState<Bank>(EMPTY_BANK);
  const [designFactor, setDesignFactor] = useState<DesignFactorModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  const message = (text: string, isError = false) => {
    if (context.isShown()) UserAssessmentUtils.showSnackBar(context, text, { isError });
  };

  useEffect(() => {
    let active = true;
    const store = storeReader();
    const loadData = async () => {
      // Filled step by step outside the state, so that a failed read still leaves what arrived
      // before it: if the categories of the third domain fail, the page gets all the domains and
      // the category lists of the first two.
      const partial: Bank = { domains: [], categoriesByDomain: {} };
      try {
        const domains = await store.getDocs(query(Collections.domains, orderBy('createdAt')));
        partial.domains = domains.docs.map((d) => DomainModel.fromMap(d.data() ?? {}, d.id));
        for (const domain of partial.domains) {
          const snapshot = await store.getDocs(
            query(Collections.categories, where('domainId', '==', domain.id)),
          );
          // Sorted here, oldest first, because the query only filters by domain.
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
        // The design factor is not set on this path, so it stays null and `applyRecommendation`
        // does nothing.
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
    // Replaces the whole selection, choices made by hand included, and stores nothing until `save`
    // runs.
    setSelection(selectionOf(designFactor.selectedDomains, designFactor.selectedCategories));
    message('Rekomendasi berhasil diterapkan');
  };

  const save = async () => {
    // Categories may be empty; only a missing domain stops the save.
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
    // Runs after a failed save too: the page is then still open and the user can try again.
    if (context.isShown()) setSaving(false);
  };

  return { selection, setSelection, bank, designFactor, loading, saving, applyRecommendation, save };
}
