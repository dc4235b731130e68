/*
 * Builds the dialogs a tap on a domain card can open and hands them to the caller's dialogs
 * object. The exported functions choose icon, colour and wording, and CardDialog lays them out the
 * same way each time. The two that can lead into the domain go through showStartDialog, which adds
 * the button to go in and the button to decline. Nothing is kept between calls: texts and counts
 * are worked out when the function is called, so an open dialog goes on showing the figures from
 * the moment of the tap.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import type { DomainLockInfo } from '../../../../../core/rules/domain_lock';
import type { Dialogs } from '../../../../../core/widgets/dialogs';
import { haptic } from '../../../../../core/widgets/haptics';
import { centredColumnSx, RoundIcon } from '../common/round_icon';
import { IconIn } from './domain_card';

// What a tap on a domain card opens: the note on a finished domain, or the offer to go in.

interface CardDialogButton {
  label: string;
  /**
   * Background of the main button, with the dialog's iconColor used when it is absent. The second
   * button has a fixed grey and does not read it.
   */
  color?: string;
  onPress: () => void;
}

function CardDialog({
  titleId,
  icon,
  iconColor,
  title,
  text,
  children,
  main,
  second,
}: {
  /**
   * Goes on the heading as its id. It comes from dialogs.open, which lets the dialog take its
   * accessible name from the visible title.
   */
  titleId: string;
  icon: ReactElement<{ sx?: object }>;
  /**
   * Has to be a six-digit hex colour, because two alpha digits are appended for the disc behind
   * the icon: '#43A047' becomes '#43A0471F', about 12% opaque. A colour name or an rgb() value
   * would turn into an invalid background.
   */
  iconColor: string;
  title: string;
  text: string;
  children?: ReactNode;
  main: CardDialogButton;
  second?: CardDialogButton;
}) {
  // Returns the click handler rather than running it, so press(main) during render has no effect
  // yet. On the click the haptic comes first and the button's own action second.
  const press = (button: CardDialogButton) => () => {
    haptic('light');
    button.onPress();
  };
  return (
    <Box sx={{ p: 3, ...centredColumnSx }}>
      <RoundIcon size={72} background={`${iconColor}1F`}>
        <IconIn icon={icon} size={40} color={iconColor} />
      </RoundIcon>
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: '#475569', lineHeight: 1.5 }}>{text}</Typography>
      {children}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', mt: 1 }}>
        <Button
          variant="contained"
          onClick={press(main)}
          sx={{
            bgcolor: main.color ?? iconColor,
            borderRadius: '12px',
            py: 1.25,
            textTransform: 'none',
            fontWeight: 600,
          }}
        >
          {main.label}
        </Button>
        {second && (
          <Button onClick={press(second)} sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}>
            {second.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by every dialog here, so the finished note and the two offers have the same corners and
 * width limit.
 */
const dialogPaper = { borderRadius: '24px', maxWidth: 420 };

/**
 * Takes no onStart, since a finished domain offers nothing to begin: the single button only
 * closes.
 */
export function showDomainCompletedDialog(dialogs: Dialogs, domainName: string): void {
  dialogs.open(
    ({ close, titleId }) => (
      <CardDialog
        titleId={titleId}
        icon={<CheckCircleRounded />}
        iconColor="#43A047"
        title="Domain Selesai!"
        text={`Selamat! Anda telah menyelesaikan semua kuesioner di domain "${domainName}".`}
        main={{ label: 'Tutup', onPress: () => close() }}
      />
    ),
    { paperSx: dialogPaper },
  );
}

/** A dialog that offers to open the domain's categories, or to leave it for later. */
function showStartDialog(
  dialogs: Dialogs,
  look: {
    /**
     * The sx in the element's props type lets IconIn be given any icon that accepts sx; size and
     * colour are set there, so callers pass the bare icon.
     */
    icon: ReactElement<{ sx?: object }>;
    iconColor: string;
    title: string;
    text: string;
    label: string;
  },
  onStart: () => void,
  children?: ReactNode,
): void {
  dialogs.open(
    ({ close, titleId }) => (
      <CardDialog
        titleId={titleId}
        icon={look.icon}
        iconColor={look.iconColor}
        title={look.title}
        text={look.text}
        main={{
          label: look.label,
          // close() runs before onStart, so the dialog has already been told to go when the caller
          // moves on. 'Nanti Saja' calls close() alone and never reaches onStart.
          onPress: () => {
            close();
            onStart();
          },
        }}
        second={{ label: 'Nanti Saja', onPress: () => close() }}
      >
        {children}
      </CardDialog>
    ),
    { paperSx: dialogPaper },
  );
}

/**
 * The number in the text is info.unlockedButNotStartedCategories exactly as passed, so the caller
 * should choose this dialog only when that count is above zero; at zero the title would contradict
 * the text.
 */
export function showDomainUnlockedDialog(
  dialogs: Dialogs,
  domainName: string,
  info: DomainLockInfo,
  onStart: () => void,
): void {
  showStartDialog(
    dialogs,
    {
      icon: <PlayCircleFilledRounded />,
      iconColor: '#2196F3',
      title: 'Ada Kategori Siap Dikerjakan!',
      text: `Domain "${domainName}" memiliki ${info.unlockedButNotStartedCategories} kategori yang sudah terbuka dan siap untuk dikerjakan.`,
      label: 'Mulai Mengerjakan',
    },
    onStart,
  );
}

/**
 * The count in the text and the rows below it come from the same retakeableCategoryNames array, so
 * they cannot disagree: two names give "2 kategori" and two rows. The row key joins index and
 * name, which keeps two categories of the same name apart.
 */
export function showDomainRetakeDialog(
  dialogs: Dialogs,
  domainName: string,
  info: DomainLockInfo,
  onStart: () => void,
): void {
  showStartDialog(
    dialogs,
    {
      icon: <RefreshRounded />,
      iconColor: '#FB8C00',
      title: 'Ada Kategori yang Bisa Di-retake!',
      text: `Domain "${domainName}" memiliki ${info.retakeableCategoryNames.length} kategori yang bisa di-retake atau belom di kerjakan.`,
      label: 'Masuk untuk Retake',
    },
    onStart,
    <Box sx={{ width: '100%', textAlign: 'left', bgcolor: '#FFF3E0', borderRadius: '12px', p: 1.5 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#F57C00', mb: 0.75 }}>
        Kategori yang bisa di-retake:
      </Typography>
      {info.retakeableCategoryNames.map((name, i) => (
        <Box key={`${i}-${name}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, py: 0.25 }}>
          <RefreshRounded sx={{ fontSize: 14, color: '#FB8C00' }} />
          <Typography sx={{ fontSize: 13, color: '#5D4037' }}>{name}</Typography>
        </Box>
      ))}
    </Box>,
  );
}
