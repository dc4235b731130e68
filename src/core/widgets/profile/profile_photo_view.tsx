import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import type { Dialogs } from '../dialogs';
import { photoSource } from '../profile_photo';

/** How one role shows a stored photo in full size. */
export interface PhotoViewLook {
  /** The photo can be pinched and wheeled between half and three times its size. */
  zoomable: boolean;
  imageSx: SxProps<Theme>;
  closeSx: SxProps<Theme>;
  paperSx: SxProps<Theme>;
}

const sxList = (sx: SxProps<Theme>) => (Array.isArray(sx) ? sx : [sx]);
const clamp = (s: number) => Math.min(3, Math.max(0.5, s));

/** Pinch (two pointers) and wheel zoom of an image. */
function usePinchZoom() {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
        setScale(clamp(pinch.current.scale * (distance() / pinch.current.distance)));
      }
    },
    onPointerUp,
    onPointerCancel: onPointerUp,
    onWheel: (e: WheelEvent) => setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 0.9))),
  };
  const sx = { touchAction: 'none', transform: `scale(${scale})`, transition: 'transform 80ms linear' };
  return { handlers, sx };
}

export function ProfilePhotoView({
  base64,
  alt,
  look,
  onClose,
}: {
  base64: string;
  alt: string;
  look: PhotoViewLook;
  onClose: () => void;
}) {
  const zoom = usePinchZoom();
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Box
        component="img"
        src={photoSource(base64) ?? undefined}
        alt={alt}
        {...(look.zoomable ? zoom.handlers : {})}
        sx={[
          { objectFit: 'contain' },
          ...sxList(look.imageSx),
          look.zoomable ? zoom.sx : {},
          {
            animation: 'kalvoroPhotoIn 250ms ease-out both',
            '@keyframes kalvoroPhotoIn': {
              from: { transform: 'scale(0.6)', opacity: 0 },
              to: { transform: 'scale(1)', opacity: 1 },
            },
          },
        ]}
      />
      <IconButton aria-label="Tutup" onClick={onClose} sx={look.closeSx}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** Opens the stored photo over the page, named "Foto profil". */
export function showProfilePhoto(
  dialogs: Dialogs,
  options: { base64: string; alt: string; look: PhotoViewLook },
) {
  void dialogs.show(
    ({ close }) => (
      <ProfilePhotoView
        base64={options.base64}
        alt={options.alt}
        look={options.look}
        onClose={() => close()}
      />
    ),
    { label: 'Foto profil', maxWidth: false, paperSx: options.look.paperSx },
  );
}
