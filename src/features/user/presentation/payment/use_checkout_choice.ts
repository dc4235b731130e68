/*
 * Holds the state behind the checkout: it loads the active plans once, preselects one, and looks
 * vouchers up in the store. The chosen plan and the effective discount are derived at each render
 * from the stored id and amount, so they cannot drift from the list. Changing the plan sends an
 * accepted voucher through the same check again. Results arriving after unmounting are dropped.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { limit, query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { boundedDiscount } from '../../../../core/rules/voucher_pricing';
import { storeReader } from '../../../../core/services/session';
import { SubscriptionPlanService } from '../../../../core/services/subscription_plan_service';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { voucherLookupCode, voucherOutcome } from './payment_rules';

/** The checkout's choices: the active plans, the chosen and the unfolded ones, and the voucher. */
export function useCheckoutChoice() {
  const mounted = useMounted();
  // One instance for the life of the hook. The loading effect depends on it, so a new service at
  // each render would load the plans again and again.
  const planService = useMemo(() => new SubscriptionPlanService(), []);

  const [loading, setLoading] = useState(true);
  const [plans, setPlans] = useState<SubscriptionPlanModel[]>([]);
  const [selectedPlanId, setSelectedPlanId] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [voucherText, setVoucherText] = useState('');
  // The code as accepted, kept apart from the typed text: editing the field afterwards does not
  // alter what is applied.
  const [appliedVoucherCode, setAppliedVoucherCode] = useState<string | null>(null);
  const [discountAmount, setDiscountAmount] = useState(0);
  const [voucherMessage, setVoucherMessage] = useState('');
  const [isVoucherValid, setIsVoucherValid] = useState(false);

  const selectedPlan = plans.find((p) => p.id === selectedPlanId) ?? null;
  // A discount found for another plan never takes more than the chosen plan's price.
  const discount = selectedPlan ? boundedDiscount(discountAmount, selectedPlan.price) : 0;

  useEffect(() => {
    planService
      .getActivePlans()
      .then((list) => {
        if (!mounted.current) return;
        setPlans(list);
        setLoading(false);
        // The first plan is preselected only if nothing has been chosen; an empty list leaves the
        // selection null.
        if (list.length > 0) setSelectedPlanId((current) => current ?? list[0].id);
      })
      .catch((error: unknown) => {
        console.error(`Error loading subscription plans: ${errorText(error)}`);
        if (mounted.current) setLoading(false);
      });
  }, [planService, mounted]);

  // The plan is a parameter rather than read from state, because selectPlan calls this before the
  // new selection has been rendered.
  const checkVoucher = useCallback(
    async (code: string, plan: SubscriptionPlanModel | null) => {
      if (code === '' || !plan) return;
      setVoucherMessage('');
      setIsVoucherValid(false);
      try {
        // An inactive voucher is filtered out by the query, so it reaches voucherOutcome as null,
        // just like an unknown code.
        const snapshot = await storeReader().getDocs(
          query(Collections.vouchers, where('code', '==', code), where('isActive', '==', true), limit(1)),
        );
        const doc = snapshot.docs[0];
        const outcome = voucherOutcome(doc ? { id: doc.id, data: doc.data() ?? {} } : null, plan);
        if (!mounted.current) return;
        setVoucherMessage(outcome.message);
        if (outcome.kind === 'accepted') {
          setIsVoucherValid(true);
          setAppliedVoucherCode(outcome.code);
          setDiscountAmount(outcome.discount);
        } else {
          // A refused voucher clears code and discount together, so an order never names a voucher
          // whose discount was taken away.
          setIsVoucherValid(false);
          setAppliedVoucherCode(null);
          setDiscountAmount(0);
        }
      } catch (error) {
        if (!mounted.current) return;
        // The earlier voucher and discount stay.
        setVoucherMessage(`Error: ${errorText(error)}`);
        setIsVoucherValid(false);
      }
    },
    [mounted],
  );

  const selectPlan = (planId: string) => {
    setSelectedPlanId(planId);
    // The accepted voucher is checked again against the new plan, by the code that was accepted.
    if (appliedVoucherCode !== null && isVoucherValid) {
      void checkVoucher(appliedVoucherCode, plans.find((p) => p.id === planId) ?? null);
    }
  };

  const toggleExpand = (planId: string) => {
    setExpanded((current) => {
      // React skips an update that returns the same object, so the set is copied before it is
      // changed.
      const next = new Set(current);
      if (next.has(planId)) next.delete(planId);
      else next.add(planId);
      return next;
    });
  };

  return {
    loading,
    plans,
    selectedPlanId,
    selectedPlan,
    discount,
    expanded,
    voucherText,
    setVoucherText,
    voucherMessage,
    isVoucherValid,
    appliedVoucherCode,
    selectPlan,
    toggleExpand,
    checkEnteredVoucher: () => void checkVoucher(voucherLookupCode(voucherText), selectedPlan),
  };
}
