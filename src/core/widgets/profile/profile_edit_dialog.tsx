import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import type { AuthUser } from '../../../platform/identity/types';
import { useProfileForm, type ProfileFields } from '../own_profile';

/** One input of the profile editor; `email` is shown locked, since the sign-in address is not edited here. */
export interface EditField {
  key: keyof ProfileFields | 'email';
  label: string;
  icon?: ReactElement<{ sx?: object }>;
  mode: 'text' | 'tel' | 'email';
}

/** How one role's profile editor looks. */
export interface EditDialogLook {
  sx: SxProps<Theme>;
  /** The round tile above the title, with its icon. */
  iconTileSx: SxProps<Theme>;
  icon: ReactNode;
  headMb: number;
  titleSize: number;
  subtitleSx: SxProps<Theme>;
  fullWidth: boolean;
  inputRadius: string;
  /** The background of the locked e-mail input; white inputs otherwise. */
  lockedBackground?: string;
  /** The box in front of an input holding its icon. */
  adornment?: (icon: ReactElement<{ sx?: object }>, locked: boolean) => ReactNode;
}

/** A gradient square with the icon in white. */
export function gradientAdornment(background: string) {
  return (icon: ReactElement<{ sx?: object }>) => (
    <Box sx={{ p: '6px', borderRadius: '8px', background, display: 'flex' }}>
      {cloneElement(icon, { sx: { color: '#fff', fontSize: 18 } })}
    </Box>
  );
}

/** A lightly tinted square with the icon in blue, grey when the input is locked. */
export function tintAdornment(icon: ReactElement<{ sx?: object }>, locked: boolean) {
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        borderRadius: '10px',
        bgcolor: locked ? '#F1F5F9' : 'rgba(33,150,243,0.1)',
        color: locked ? '#94A3B8' : '#2196F3',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </Box>
  );
}

/** The editor of the signed-in account's name, phone, company and work unit. */
export function ProfileEditDialog({
  titleId,
  look,
  title,
  subtitle,
  fields: inputs,
  email = '',
  form,
  buttons,
}: {
  titleId: string;
  look: EditDialogLook;
  title: string;
  subtitle: string;
  fields: readonly EditField[];
  /** The locked address shown in an `email` input. */
  email?: string;
  form: {
    user: AuthUser;
    initial: () => ProfileFields;
    validateName: (value: string) => string | null;
    stamped: boolean;
    onSavingChange?: (saving: boolean) => void;
    onSaved: () => void;
    onFailed: (error: unknown) => void;
  };
  buttons: (props: { saving: boolean; onSave: () => void }) => ReactNode;
}) {
  const { fields, set, errors, saving, save } = useProfileForm(form);

  const input = (field: EditField) => {
    const key = field.key;
    const locked = key === 'email';
    const error = key === 'displayName' || key === 'phoneNumber' ? errors[key] : null;
    const adornment = field.icon && look.adornment?.(field.icon, locked);
    return (
      <TextField
        key={key}
        label={field.label}
        value={locked ? email : fields[key]}
        onChange={(e) => {
          if (!locked) set(key)(e.target.value);
        }}
        disabled={locked}
        error={Boolean(error)}
        helperText={error ?? undefined}
        type={field.mode}
        fullWidth={look.fullWidth}
        slotProps={{
          htmlInput: { inputMode: field.mode },
          input: adornment
            ? { startAdornment: <InputAdornment position="start">{adornment}</InputAdornment> }
            : undefined,
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: look.inputRadius,
            bgcolor: locked ? look.lockedBackground : '#fff',
          },
        }}
      />
    );
  };

  return (
    <Box sx={look.sx}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          mb: look.headMb,
        }}
      >
        <Box
          sx={[
            { borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
            ...(Array.isArray(look.iconTileSx) ? look.iconTileSx : [look.iconTileSx]),
          ]}
        >
          {look.icon}
        </Box>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: look.titleSize, fontWeight: 700, color: '#1E293B' }}
        >
          {title}
        </Typography>
        <Typography sx={look.subtitleSx}>{subtitle}</Typography>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {inputs.map(input)}
      </Box>
      {buttons({ saving, onSave: () => void save() })}
    </Box>
  );
}
