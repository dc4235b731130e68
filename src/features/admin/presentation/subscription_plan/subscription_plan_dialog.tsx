import AddRounded from '@mui/icons-material/AddRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { isPhoneWidth, TABLET_MIN_WIDTH, useWidth } from '../../../../core/widgets/breakpoint';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { DialogFooterBar, DialogTitleBar } from './form_dialog_bars';
import {
  AccessChecklist,
  BLUE,
  FeatureList,
  PlanTextFields,
  SectionLabel,
  SwitchRow,
} from './plan_form_fields';
import { usePlanForm } from './use_plan_form';

interface FormProps {
  existingPlan?: SubscriptionPlanModel;
  titleId: string;
  close: (plan?: SubscriptionPlanModel) => void;
}

function PlanForm({ existingPlan, titleId, close }: FormProps) {
  const form = usePlanForm(existingPlan, close);
  const wide = !isPhoneWidth(useWidth());
  const isEditing = existingPlan !== undefined;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85dvh', minHeight: 0 }}>
      <DialogTitleBar
        icon={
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
        }
        titleId={titleId}
        title={isEditing ? 'Edit Paket' : 'Tambah Paket Baru'}
        onClose={() => close()}
      />

      <Box sx={{ overflowY: 'auto', px: 3, pb: 3, flex: 1, minHeight: 0 }}>
        <PlanTextFields text={form.text} errors={form.errors} field={form.field} />

        <SectionLabel>Pengaturan</SectionLabel>
        <SwitchRow
          title="Recommended"
          line={'Tampilkan badge "Recommended"'}
          checked={form.isRecommended}
          onChange={form.setIsRecommended}
        />
        <SwitchRow
          title="Aktif"
          line="Tampilkan di halaman pembayaran user"
          checked={form.isActive}
          onChange={form.setIsActive}
        />

        <SectionLabel>Daftar Fitur</SectionLabel>
        <FeatureList
          features={form.features}
          newFeature={form.newFeature}
          onNewFeatureChange={form.setNewFeature}
          onAdd={form.addFeature}
          onEdit={(index) => void form.changeFeature(index)}
          onRemove={form.removeFeature}
        />

        <SectionLabel>Akses Pengguna</SectionLabel>
        <AccessChecklist config={form.accessConfig} onChange={form.setAccess} />
      </Box>

      <DialogFooterBar onCancel={() => close()}>
        <Button
          variant="contained"
          startIcon={isEditing ? <SaveRounded /> : <AddRounded />}
          onClick={form.submit}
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
      </DialogFooterBar>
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
