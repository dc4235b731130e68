import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { ACCESS_KEYS, type SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { isPhoneWidth, TABLET_MIN_WIDTH, useWidth } from '../../../../core/widgets/breakpoint';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import { useDialogs, type Dialogs } from '../../../../core/widgets/dialogs';
import {
  ACCESS_LABELS,
  buildPlan,
  digitsOnly,
  initialAccessConfig,
  validatePlanForm,
  wholeDigits,
  type PlanFormErrors,
  type PlanFormText,
} from './plan_form_rules';
import { BLUE, SectionLabel, SwitchRow, EditFeatureBody } from './plan_form_fields';

/** Asks for a feature's new text; an emptied text leaves the feature as it was. */
async function editFeature(dialogs: Dialogs, text: string): Promise<string | null> {
  const result = await dialogs.show<string>(
    ({ close, titleId }) => <EditFeatureBody initial={text} titleId={titleId} close={close} />,
    {
      paperSx: { borderRadius: '16px', width: 'calc(100% - 32px)', maxWidth: 420 },
    },
  );
  return result === undefined ? null : result;
}

interface FormProps {
  existingPlan?: SubscriptionPlanModel;
  titleId: string;
  close: (plan?: SubscriptionPlanModel) => void;
}

function PlanForm({ existingPlan, titleId, close }: FormProps) {
  const dialogs = useDialogs();
  const wide = !isPhoneWidth(useWidth());
  const isEditing = existingPlan !== undefined;
  const [text, setText] = useState<PlanFormText>(() => ({
    title: existingPlan?.title ?? '',
    subtitle: existingPlan?.subtitle ?? '',
    price: existingPlan ? wholeDigits(existingPlan.price) : '',
    quota: existingPlan ? String(existingPlan.quota) : '1',
    validity: existingPlan ? String(existingPlan.validityMonths) : '3',
    order: existingPlan ? String(existingPlan.order) : '0',
  }));
  const [isRecommended, setIsRecommended] = useState(existingPlan?.isRecommended ?? false);
  const [isActive, setIsActive] = useState(existingPlan?.isActive ?? true);
  const [accessConfig, setAccessConfig] = useState<Record<string, boolean>>(() =>
    initialAccessConfig(existingPlan),
  );
  const [features, setFeatures] = useState<string[]>(() => [...(existingPlan?.features ?? [])]);
  const [newFeature, setNewFeature] = useState('');
  const [errors, setErrors] = useState<PlanFormErrors>({});
  // A form hands back one plan, however often its button is pressed.
  const submitted = useRef(false);

  const field = (key: keyof PlanFormText, numeric: boolean) => (value: string) =>
    setText((t) => ({ ...t, [key]: numeric ? digitsOnly(value) : value }));

  const addFeature = () => {
    const trimmed = newFeature.trim();
    if (trimmed === '') return;
    setFeatures((list) => [...list, trimmed]);
    setNewFeature('');
  };

  const changeFeature = async (index: number) => {
    const replacement = await editFeature(dialogs, features[index]);
    if (replacement === null) return;
    setFeatures((list) => list.map((f, i) => (i === index ? replacement : f)));
  };

  const submit = () => {
    if (submitted.current) return;
    const found = validatePlanForm(text);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const plan = buildPlan(text, { features, isRecommended, isActive, accessConfig }, existingPlan);
    if (!plan) return;
    submitted.current = true;
    close(plan);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85dvh', minHeight: 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 3,
          py: 2,
          borderBottom: '1px solid #E2E8F0',
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: '#E3F2FD',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WorkspacePremiumRounded sx={{ color: BLUE }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {isEditing ? 'Edit Paket' : 'Tambah Paket Baru'}
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>

      <Box sx={{ overflowY: 'auto', px: 3, pb: 3, flex: 1, minHeight: 0 }}>
        <Box sx={{ mt: 2 }}>
          <CustomTextField
            label="Nama Paket"
            hint="Contoh: Audit Internal"
            value={text.title}
            onChange={field('title', false)}
            errorText={errors.title}
          />
        </Box>
        <Box sx={{ mt: 2 }}>
          <CustomTextField
            label="Subtitle"
            hint="Contoh: Masa aktif 3 bulan"
            value={text.subtitle}
            onChange={field('subtitle', false)}
            errorText={errors.subtitle}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <CustomTextField
              label="Harga (Rp)"
              hint="20000000"
              keyboardType="number"
              value={text.price}
              onChange={field('price', true)}
              errorText={errors.price}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              label="Quota"
              hint="1"
              keyboardType="number"
              value={text.quota}
              onChange={field('quota', true)}
              errorText={errors.quota}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              label="Masa Aktif (Bulan)"
              hint="3"
              keyboardType="number"
              value={text.validity}
              onChange={field('validity', true)}
              errorText={errors.validity}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              label="Urutan"
              hint="1"
              keyboardType="number"
              value={text.order}
              onChange={field('order', true)}
            />
          </Box>
        </Box>

        <SectionLabel>Pengaturan</SectionLabel>
        <SwitchRow
          title="Recommended"
          line={'Tampilkan badge "Recommended"'}
          checked={isRecommended}
          onChange={setIsRecommended}
        />
        <SwitchRow
          title="Aktif"
          line="Tampilkan di halaman pembayaran user"
          checked={isActive}
          onChange={setIsActive}
        />

        <SectionLabel>Daftar Fitur</SectionLabel>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {features.map((feature, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
              <CheckRounded sx={{ color: '#10B981', fontSize: 18 }} />
              <Typography sx={{ flex: 1, fontSize: 14, minWidth: 0, wordBreak: 'break-word' }}>
                {feature}
              </Typography>
              <IconButton
                size="small"
                aria-label={`Edit fitur ${feature}`}
                onClick={() => void changeFeature(index)}
              >
                <EditRounded fontSize="small" />
              </IconButton>
              <IconButton
                size="small"
                aria-label={`Hapus fitur ${feature}`}
                onClick={() => setFeatures((list) => list.filter((_, i) => i !== index))}
                sx={{ color: '#EF4444' }}
              >
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <OutlinedInput
            fullWidth
            size="small"
            value={newFeature}
            placeholder="Tambah fitur baru..."
            onChange={(e) => setNewFeature(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                addFeature();
              }
            }}
            inputProps={{ 'aria-label': 'Tambah fitur baru' }}
            sx={{ borderRadius: '12px', bgcolor: '#F5F5F5' }}
          />
          <IconButton
            aria-label="Tambah fitur"
            onClick={addFeature}
            sx={{ bgcolor: BLUE, color: '#fff', borderRadius: '12px', '&:hover': { bgcolor: '#1E88E5' } }}
          >
            <AddRounded />
          </IconButton>
        </Box>

        <SectionLabel>Akses Pengguna</SectionLabel>
        <Typography sx={{ fontSize: 12, color: '#64748B', mb: 1 }}>
          Tentukan fitur mana yang bisa diakses oleh user dengan paket ini
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {ACCESS_KEYS.map((key) => (
            <FormControlLabel
              key={key}
              label={ACCESS_LABELS[key]}
              control={
                <Checkbox
                  checked={accessConfig[key] ?? true}
                  onChange={(e) => setAccessConfig((config) => ({ ...config, [key]: e.target.checked }))}
                />
              }
            />
          ))}
        </Box>
      </Box>

      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1.5,
          px: 3,
          py: 2,
          borderTop: '1px solid #E2E8F0',
          flexShrink: 0,
        }}
      >
        <Button onClick={() => close()} sx={{ textTransform: 'none', color: '#64748B' }}>
          Batal
        </Button>
        <Button
          variant="contained"
          startIcon={isEditing ? <SaveRounded /> : <AddRounded />}
          onClick={submit}
          sx={{
            textTransform: 'none',
            bgcolor: BLUE,
            borderRadius: '12px',
            fontWeight: 600,
            px: wide ? 3 : 2,
          }}
        >
          {isEditing ? 'Simpan Perubahan' : 'Tambah Paket'}
        </Button>
      </Box>
    </Box>
  );
}

/** The form of a new or an existing plan. It writes nothing: it hands the built plan back. */
export class SubscriptionPlanDialog {
  static show(
    dialogs: Dialogs,
    { existingPlan }: { existingPlan?: SubscriptionPlanModel } = {},
  ): Promise<SubscriptionPlanModel | undefined> {
    return dialogs.show<SubscriptionPlanModel>(
      ({ close, titleId }) => <PlanForm existingPlan={existingPlan} titleId={titleId} close={close} />,
      {
        dismissible: false,
        paperSx: {
          borderRadius: '20px',
          overflow: 'hidden',
          width: '95vw',
          maxWidth: '95vw',
          mx: '10px',
          my: '20px',
          maxHeight: '85dvh',
          // From 600 on the form is a fixed-width dialog.
          [`@media (min-width: ${TABLET_MIN_WIDTH}px)`]: {
            width: 560,
            maxWidth: 560,
            mx: '40px',
            my: '40px',
          },
        },
      },
    );
  }
}
