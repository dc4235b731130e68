import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/identity/types';
import { errorText } from '../errors';
import { userDocPath } from '../models/collections';
import { ProfilePhoto } from './profile_photo';
import { trimmedOrNull, validatePhoneNumber } from './profile_rules';
import { useMounted } from './use_mounted';
import { ProfileService } from '../services/profile_service';

/** The signed-in account's own record as a profile page follows it. */
export type OwnRecordState =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'ready'; data: Record<string, unknown> | null };

/** The account record, live; `retry` shows the loading state and subscribes anew. */
export function useOwnRecord(uid: string): { record: OwnRecordState; retry: () => void } {
  const [record, setRecord] = useState<OwnRecordState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    setRecord({ status: 'loading' });
    return platform().store.onDocSnapshot(
      userDocPath(uid),
      (snapshot) => setRecord({ status: 'ready', data: snapshot.exists ? (snapshot.data() ?? {}) : null }),
      (error) => setRecord({ status: 'error', message: errorText(error) }),
    );
  }, [uid, attempt]);

  const retry = useCallback(() => {
    setRecord({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { record, retry };
}

/**
 * A picked photo shown at once while it is compressed and stored in the record's `photoBase64`
 * (with `extra` fields beside it). `picked` is the address of the photo on its way.
 */
export function useOwnPhotoUpload(options: {
  uid: string;
  prepare: (file: File) => Promise<string>;
  extra?: () => Record<string, unknown>;
  onUploaded: () => void;
  onFailed: (error: unknown) => void;
}): { picked: string | null; uploading: boolean; upload: (file: File) => Promise<void> } {
  const mounted = useMounted();
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const pickedUrl = useRef<string | null>(null);

  useEffect(
    () => () => {
      if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
    },
    [],
  );

  const showPicked = (file: File | null) => {
    if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
    pickedUrl.current = file ? URL.createObjectURL(file) : null;
    setPicked(pickedUrl.current);
  };

  const upload = async (file: File) => {
    showPicked(file);
    setUploading(true);
    console.log(`Uploading image for UID: ${options.uid}`);
    try {
      const text = await options.prepare(file);
      await new ProfileService().savePhoto(options.uid, text, options.extra?.());
      if (!mounted.current) return;
      showPicked(null);
      setUploading(false);
      options.onUploaded();
    } catch (error) {
      console.log(`Error uploading image: ${errorText(error)}`);
      if (!mounted.current) return;
      setUploading(false);
      options.onFailed(error);
    }
  };

  return { picked, uploading, upload };
}

/** The editable details of an account record. */
export interface ProfileFields {
  displayName: string;
  phoneNumber: string;
  companyName: string;
  workUnit: string;
}

/** The editor's starting values from a record; a record without a name starts with `fallbackName`. */
export function profileFieldsOf(data: Record<string, unknown>, fallbackName: string): ProfileFields {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    displayName:
      data.displayName === undefined || data.displayName === null ? fallbackName : String(data.displayName),
    phoneNumber: text(data.phoneNumber),
    companyName: text(data.companyName),
    workUnit: text(data.workUnit),
  };
}

/**
 * The profile editor's state and its save: name and phone are checked, the four details stored
 * trimmed (blank as nothing, `stamped` adds `updatedAt`) and the sign-in account renamed.
 */
export function useProfileForm(options: {
  user: AuthUser;
  /** Read once, when the editor opens; later snapshots do not change what is being edited. */
  initial: () => ProfileFields;
  validateName: (value: string) => string | null;
  stamped: boolean;
  onSavingChange?: (saving: boolean) => void;
  onSaved: () => void;
  onFailed: (error: unknown) => void;
}) {
  const mounted = useMounted();
  const [fields, setFields] = useState<ProfileFields>(options.initial);
  const [errors, setErrors] = useState<{ displayName: string | null; phoneNumber: string | null }>({
    displayName: null,
    phoneNumber: null,
  });
  const [saving, setSaving] = useState(false);
  const set = useCallback(
    (key: keyof ProfileFields) => (text: string) => setFields((f) => ({ ...f, [key]: text })),
    [],
  );
  const changeSaving = (value: boolean) => {
    if (mounted.current) setSaving(value);
    options.onSavingChange?.(value);
  };

  const save = async () => {
    const found = {
      displayName: options.validateName(fields.displayName),
      phoneNumber: validatePhoneNumber(fields.phoneNumber),
    };
    setErrors(found);
    if (found.displayName || found.phoneNumber) return;
    changeSaving(true);
    const name = fields.displayName.trim();
    try {
      await new ProfileService().saveProfile(
        options.user.uid,
        {
          displayName: name,
          phoneNumber: trimmedOrNull(fields.phoneNumber),
          companyName: trimmedOrNull(fields.companyName),
          workUnit: trimmedOrNull(fields.workUnit),
        },
        options.stamped,
      );
      changeSaving(false);
      options.onSaved();
    } catch (error) {
      changeSaving(false);
      options.onFailed(error);
    }
  };

  return { fields, set, errors, saving, save };
}

/** One detail of a profile: an icon on a two-colour tile, the label and the value. */
export function ProfileInfoCard({
  icon,
  colors,
  label,
  value,
  unset = false,
  background,
  asGroup = false,
}: {
  icon: ReactElement<{ sx?: object }>;
  colors: [string, string];
  label: string;
  value: string;
  /** An absent value, shown greyed and in italics with a pencil beside it. */
  unset?: boolean;
  background: string;
  /** The card is a group named by its label. */
  asGroup?: boolean;
}) {
  return (
    <Box
      role={asGroup ? 'group' : undefined}
      aria-label={asGroup ? label : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        background,
        boxShadow: '0 2px 12px rgba(33,150,243,0.08)',
        border: '1px solid #E3F2FD',
      }}
    >
      <Box
        sx={{
          p: '10px',
          borderRadius: '12px',
          background: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
          display: 'flex',
        }}
      >
        {cloneElement(icon, { sx: { color: '#fff', fontSize: 22 } })}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 13, color: '#757575' }}>{label}</Typography>
        <Typography
          sx={{
            fontSize: 16,
            fontWeight: unset ? 400 : 700,
            fontStyle: unset ? 'italic' : 'normal',
            color: unset ? '#9E9E9E' : '#1E293B',
            wordBreak: 'break-word',
            minHeight: '1.5em',
          }}
        >
          {value}
        </Typography>
      </Box>
      {unset && <EditRounded aria-hidden="true" sx={{ fontSize: 16, color: '#BDBDBD' }} />}
    </Box>
  );
}

/**
 * The round profile photo with its frame, a badge while a photo is stored, and the camera button.
 * Tapping the photo opens it when `onView` is given.
 */
export function EditableAvatar({
  size,
  frameSx,
  innerSx,
  picked,
  stored,
  alt,
  fallback,
  badge,
  cameraSize,
  cameraBackground,
  uploading,
  onPick,
  onView,
  uploadingLabel,
}: {
  size: number;
  /** The frame's look around the photo (its background and shadow). */
  frameSx: SxProps<Theme>;
  /** The photo circle's look (a border). */
  innerSx?: SxProps<Theme>;
  picked: string | null;
  stored: string | null;
  alt: string;
  fallback: ReactNode;
  /** Drawn over the frame while a photo is stored. */
  badge: ReactNode;
  cameraSize: number;
  cameraBackground: string;
  uploading: boolean;
  /** Called from the camera button; undefined while a tap must do nothing. */
  onPick: (() => void) | undefined;
  onView?: () => void;
  uploadingLabel?: string;
}) {
  return (
    <Box sx={{ position: 'relative', width: size, height: size }}>
      <ButtonBase
        onClick={onView}
        disabled={!onView}
        aria-label={onView ? 'Lihat foto profil' : undefined}
        sx={[
          { width: size, height: size, borderRadius: '50%', p: '4px' },
          ...(Array.isArray(frameSx) ? frameSx : [frameSx]),
          { '&.Mui-disabled': { opacity: 1 } },
        ]}
      >
        <Box
          sx={[
            { width: '100%', height: '100%', borderRadius: '50%' },
            ...(Array.isArray(innerSx) ? innerSx : [innerSx]),
            {
              overflow: 'hidden',
              bgcolor: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            },
          ]}
        >
          <ProfilePhoto base64={stored} src={picked} alt={alt} fallback={fallback} />
        </Box>
      </ButtonBase>
      {stored && badge}
      <IconButton
        aria-label="Ganti foto profil"
        onClick={onPick}
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: cameraSize,
          height: cameraSize,
          background: cameraBackground,
          border: '3px solid #fff',
          color: '#fff',
        }}
      >
        {uploading ? (
          <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} aria-label={uploadingLabel} />
        ) : (
          <CameraAltRounded sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </Box>
  );
}
