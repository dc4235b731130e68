/*
 * Provides the report's form fields and the tabs built from them. Each field is bound directly to
 * one EditableText of the controller: it shows that object's snapshot and writes keystrokes back
 * to it, so the tabs keep no copies of the text. The tabs choose which texts appear, with which
 * captions and heights, and hand their isEditable flag down until it disables the inputs. Cards
 * and contact groups also supply the headings from which screen readers name sections and fields.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { EditableText, ReportGenerationController } from './report_generation_controller';

/** The one look of every report field: light grey ground, radius 12, a blue frame of 2 while focused. */
export const ReportInputDecoration = {
  // The hover rule leaves out disabled fields, so a locked report does not react to the pointer as
  // if it could be edited.
  create(): SxProps<Theme> {
    return {
      '& .MuiInputBase-root': { bgcolor: '#F5F5F5', borderRadius: '12px' },
      '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0' },
      '& .MuiInputBase-root:hover:not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
        borderColor: '#BDBDBD',
      },
      '& .MuiInputBase-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
        borderColor: '#2196F3',
        borderWidth: 2,
      },
      // A shade darker than the grey of old (4.2:1 on the field's ground), so the caption reads at 5.7:1.
      '& .MuiInputLabel-root': { color: '#616161' },
      '& .MuiInputLabel-root.Mui-focused': { color: '#2196F3' },
    };
  },
};

/** A field that edits one of the controller's texts. Without a label it is its section's only text area. */
export function ReportTextField({
  field,
  label,
  accessibleName,
  groupId,
  lines,
  enabled,
  inputMode,
}: {
  field: EditableText;
  label?: string;
  /** The name for screen readers of a field without a label. */
  accessibleName?: string;
  /** The element naming the field's group; it follows the label in the name ("Nama Audit Director"). */
  groupId?: string;
  lines: number;
  enabled: boolean;
  inputMode?: 'tel';
}) {
  // Each field subscribes to its own text, so typing in one need not redraw the others through
  // this hook. The functions are passed without their object and must work when called that way.
  const value = useSyncExternalStore(field.subscribe, field.getSnapshot, field.getSnapshot);
  const id = useId();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // The element is checked first, so a request is not used up while there is nothing to focus.
    // takeFocusRequest then decides whether this field should act.
    const take = () => {
      if (input.current && field.takeFocusRequest()) input.current.focus();
    };
    // Covers a request made before the field existed, for instance while its tab was hidden or its
    // card folded. The subscription below handles requests that arrive while it is mounted.
    take();
    return field.onFocusRequest(take);
  }, [field]);
  // A height of one line gives a plain input, a greater one a text area with that fixed number of
  // rows. The accessible name has three cases: with a label and a group it joins both elements,
  // with a label alone the label suffices, and without a label accessibleName is used. The joined
  // form relies on TextField giving its label the id `${id}-label`, so the id passed here must
  // stay the same one.
  return (
    <TextField
      fullWidth
      id={id}
      inputRef={input}
      label={label}
      value={value}
      onChange={(event) => {
        // The input is controlled, so what was typed stays visible only because the field's
        // snapshot then returns the new text.
        field.text = event.target.value;
      }}
      disabled={!enabled}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      type={inputMode === 'tel' ? 'tel' : 'text'}
      slotProps={{
        htmlInput: {
          'aria-label': label ? undefined : accessibleName,
          'aria-labelledby': label && groupId ? `${id}-label ${groupId}` : undefined,
          inputMode,
        },
      }}
      sx={ReportInputDecoration.create()}
    />
  );
}

/** A white rounded card with a bold title, a grey subtitle and the section's fields. */
export function ReportSectionCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // Generated per card, so several cards on one tab do not share an id; the section takes its
  // accessible name from the title through it.
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        p: 2,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box>
        <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 16, color: '#212121' }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#757575', mt: 0.5 }}>{subtitle}</Typography>
      </Box>
      {children}
    </Box>
  );
}

function TabScroll({ children }: { children: ReactNode }) {
  // Only spaces its children in a column. It sets no overflow, so any scrolling has to come from
  // the element around it.
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 3 }}>{children}</Box>;
}

export interface ReportTabProps {
  /**
   * The tabs read their texts from this shared controller, so edits made on one tab outlast a
   * switch to another.
   */
  controller: ReportGenerationController;
  isEditable: boolean;
}

/** A name and a telephone number side by side, 3 to 2. */
function ContactInput({
  heading,
  name,
  phone,
  enabled,
}: {
  heading: string;
  name: EditableText;
  phone: EditableText;
  enabled: boolean;
}) {
  // Three groups share the captions "Nama" and "Telepon": each field's name ends with its group's.
  const headingId = useId();
  // The shares are 3 and 2 of what the gap leaves: at the default spacing a row of 312 loses 12 to
  // the gap and splits into 180 and 120. The zero minimum width lets both columns shrink below
  // their content on narrow screens instead of overflowing.
  return (
    <Box role="group" aria-labelledby={headingId} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id={headingId} sx={{ fontWeight: 600, fontSize: 14, color: '#424242' }}>
        {heading}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <ReportTextField field={name} label="Nama" groupId={headingId} lines={1} enabled={enabled} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <ReportTextField
            field={phone}
            label="Telepon"
            groupId={headingId}
            lines={1}
            enabled={enabled}
            inputMode="tel"
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The three contact groups differ only in heading and in the pair of texts they are given. A name
 * and its phone must be passed from the same role, since nothing in ContactInput checks that they
 * belong together.
 */
export function ReportOrgSettingsTab({ controller, isEditable }: ReportTabProps) {
  const f = controller.fields;
  return (
    <TabScroll>
      <ReportSectionCard
        title="Informasi Perusahaan"
        subtitle="Data perusahaan untuk header dan cover laporan"
      >
        <ReportTextField field={f.companyName} label="Nama Perusahaan" lines={1} enabled={isEditable} />
        <ReportTextField field={f.companyAddress} label="Alamat Perusahaan" lines={3} enabled={isEditable} />
        <ReportTextField
          field={f.auditDepartmentName}
          label="Nama Departemen Audit"
          lines={1}
          enabled={isEditable}
        />
      </ReportSectionCard>
      <ReportSectionCard
        title="Internal Audit Contacts"
        subtitle="Kontak tim audit internal yang akan ditampilkan di cover"
      >
        <ContactInput
          heading="Audit Director"
          name={f.auditDirectorName}
          phone={f.auditDirectorPhone}
          enabled={isEditable}
        />
        <Divider />
        <ContactInput
          heading="Audit Manager"
          name={f.auditManagerName}
          phone={f.auditManagerPhone}
          enabled={isEditable}
        />
        <Divider />
        <ContactInput
          heading="Lead Auditor"
          name={f.leadAuditorName}
          phone={f.leadAuditorPhone}
          enabled={isEditable}
        />
      </ReportSectionCard>
    </TabScroll>
  );
}

/** A tab of one long text in one card, named after the card. */
function SingleTextTab({
  title,
  subtitle,
  field,
  lines,
  isEditable,
}: {
  title: string;
  subtitle: string;
  field: EditableText;
  lines: number;
  isEditable: boolean;
}) {
  // The title serves twice, as the visible heading and as the accessible name of the field, which
  // has no label of its own. Rewording it changes both.
  return (
    <TabScroll>
      <ReportSectionCard title={title} subtitle={subtitle}>
        <ReportTextField field={field} accessibleName={title} lines={lines} enabled={isEditable} />
      </ReportSectionCard>
    </TabScroll>
  );
}

/**
 * The height of 8 rows is fixed; longer text scrolls inside the area rather than making the card
 * grow.
 */
export function ReportExecSummaryTab({ controller, isEditable }: ReportTabProps) {
  return (
    <SingleTextTab
      title="Overall Summary"
      subtitle="Ringkasan dan kesimpulan keseluruhan dari hasil assessment"
      field={controller.fields.executiveSummary}
      lines={8}
      isEditable={isEditable}
    />
  );
}

export function ReportBackgroundTab({ controller, isEditable }: ReportTabProps) {
  return (
    <SingleTextTab
      title="Background & Scope"
      subtitle="Latar belakang singkat dan ringkasan ruang lingkup audit"
      field={controller.fields.backgroundScope}
      lines={12}
      isEditable={isEditable}
    />
  );
}

/**
 * The two short fields carry labels without a group id, so the label alone names them. The
 * response has no label, and its accessible name repeats the card's title by hand, so the two need
 * to be changed together.
 */
export function ReportResponsibleOfficerTab({ controller, isEditable }: ReportTabProps) {
  const f = controller.fields;
  return (
    <TabScroll>
      <ReportSectionCard
        title="Responsible Officer"
        subtitle="Informasi penanggung jawab dari pihak yang diaudit"
      >
        <ReportTextField field={f.responsibleOfficerName} label="Nama" lines={1} enabled={isEditable} />
        <ReportTextField field={f.responsibleOfficerTitle} label="Jabatan" lines={1} enabled={isEditable} />
      </ReportSectionCard>
      <ReportSectionCard
        title="Response"
        subtitle="Tanggapan resmi dari penanggung jawab terhadap hasil audit"
      >
        <ReportTextField
          field={f.responsibleOfficerResponse}
          accessibleName="Response"
          lines={8}
          enabled={isEditable}
        />
      </ReportSectionCard>
    </TabScroll>
  );
}
