/*
 * Holds the state of the plan form and turns it into a plan on submit. Number fields are kept as
 * text while they are edited, and the rules module checks and converts them only when `submit`
 * runs. Validation errors keep the form open, while a built plan goes to `close` and locks further
 * submits.
 */
import { useRef, useState } from 'react';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { useDialogs, type Dialogs } from '../../../../core/widgets/dialogs';
import { EditFeatureBody } from './plan_form_fields';
import {
  buildPlan,
  digitsOnly,
  initialAccessConfig,
  validatePlanForm,
  wholeDigits,
  type PlanFormErrors,
  type PlanFormText,
} from './plan_form_rules';

/** Asks for a feature's new text; an emptied text leaves the feature as it was. */
async function editFeature(dialogs: Dialogs, text: string): Promise<string | null> {
  const result = await dialogs.show<string>(
    ({ close, titleId }) => <EditFeatureBody initial={text} titleId={titleId} close={close} />,
    {
      paperSx: { borderRadius: '16px', width: 'calc(100% - 32px)', maxWidth: 420 },
    },
  );
  // Only undefined becomes null, which `changeFeature` tests for to leave its list alone.
  return result === undefined ? null : result;
}

/**
 * A new plan starts with an empty price, quota 1, validity 3 and order 0. An existing plan's
 * numbers become strings to suit the text fields.
 */
function initialText(existingPlan: SubscriptionPlanModel | undefined): PlanFormText {
  return {
    title: existingPlan?.title ?? '',
    subtitle: existingPlan?.subtitle ?? '',
    price: existingPlan ? wholeDigits(existingPlan.price) : '',
    quota: existingPlan ? String(existingPlan.quota) : '1',
    validity: existingPlan ? String(existingPlan.validityMonths) : '3',
    order: existingPlan ? String(existingPlan.order) : '0',
  };
}

/** The plan form's values and actions; `close` receives the built plan once. */
export function usePlanForm(
  existingPlan: SubscriptionPlanModel | undefined,
  close: (plan?: SubscriptionPlanModel) => void,
) {
  const dialogs = useDialogs();
  // The initial values are read on the first render only; a different `existingPlan` passed later
  // does not reset the form.
  const [text, setText] = useState<PlanFormText>(() => initialText(existingPlan));
  const [isRecommended, setIsRecommended] = useState(existingPlan?.isRecommended ?? false);
  const [isActive, setIsActive] = useState(existingPlan?.isActive ?? true);
  const [accessConfig, setAccessConfig] = useState<Record<string, boolean>>(() =>
    initialAccessConfig(existingPlan),
  );
  // The copy keeps the form's list separate from the array inside the model.
  const [features, setFeatures] = useState<string[]>(() => [...(existingPlan?.features ?? [])]);
  const [newFeature, setNewFeature] = useState('');
  const [errors, setErrors] = useState<PlanFormErrors>({});
  // A form hands back one plan, however often its button is pressed.
  const submitted = useRef(false);

  // Returns a change handler for one key. The functional update keeps changes made to other fields
  // in the same render pass.
  const field = (key: keyof PlanFormText, numeric: boolean) => (value: string) =>
    setText((t) => ({ ...t, [key]: numeric ? digitsOnly(value) : value }));

  const addFeature = () => {
    // Blank input adds nothing and stays in the box; "  A " is stored as "A". Duplicates are
    // accepted.
    const trimmed = newFeature.trim();
    if (trimmed === '') return;
    setFeatures((list) => [...list, trimmed]);
    setNewFeature('');
  };

  const changeFeature = async (index: number) => {
    const replacement = await editFeature(dialogs, features[index]);
    if (replacement === null) return;
    // Replacement goes by position, so of two equal features only the chosen one changes.
    setFeatures((list) => list.map((f, i) => (i === index ? replacement : f)));
  };

  const removeFeature = (index: number) => setFeatures((list) => list.filter((_, i) => i !== index));

  const setAccess = (key: string, on: boolean) => setAccessConfig((config) => ({ ...config, [key]: on }));

  const submit = () => {
    if (submitted.current) return;
    const found = validatePlanForm(text);
    // Set even when empty, so messages from an earlier attempt disappear once the input is valid.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const plan = buildPlan(text, { features, isRecommended, isActive, accessConfig }, existingPlan);
    if (!plan) return;
    // Marked only after a plan was built, so a rejected attempt can be repeated. A ref takes
    // effect at once, whereas state would let a second click through before the next render.
    submitted.current = true;
    close(plan);
  };

  return {
    text,
    errors,
    field,
    isRecommended,
    setIsRecommended,
    isActive,
    setIsActive,
    accessConfig,
    setAccess,
    features,
    newFeature,
    setNewFeature,
    addFeature,
    changeFeature,
    removeFeature,
    submit,
  };
}
