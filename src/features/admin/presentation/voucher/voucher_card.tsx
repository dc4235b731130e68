/*
 * Draws one voucher as a card: a header with code, description and badges, then a line with
 * expiry, usage and the two buttons. Texts and colours of the badges come from the voucher rules,
 * and `Badge` gives them a common look. The card keeps no state and changes no voucher; clicks go
 * to the callbacks of its owner.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatDate } from '../../../../core/format';
import type { VoucherModel } from '../../../../core/models/voucher_model';
import { discountBadge, planBadge, voucherStatus } from './voucher_rules';

/**
 * A small label in one colour, either solid with white text or tinted with a border. The tints are
 * made by appending two hex digits for opacity, so `color` must be a six-digit hex value:
 * `#1565C0` gives the background `#1565C01A`, about 10% opaque, and the border `#1565C055`, about
 * 33%. A named or three-digit colour would produce invalid CSS.
 */
function Badge({
  color,
  children,
  filled = false,
}: {
  color: string;
  children: ReactNode;
  filled?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 700,
        color: filled ? '#fff' : color,
        bgcolor: filled ? color : `${color}1A`,
        border: filled ? 'none' : `1px solid ${color}55`,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The middle column may shrink (`minWidth: 0`) and the code may break at any character, so a long
 * code wraps and does not push the status and discount out of the card. The icon and the right
 * column keep their size.
 */
function VoucherCardHeader({ voucher, narrow }: { voucher: VoucherModel; narrow: boolean }) {
  // Worked out on each render from the voucher, so it needs no state of its own.
  const status = voucherStatus(voucher);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: narrow ? 40 : 52,
          height: narrow ? 40 : 52,
          borderRadius: '14px',
          background: 'linear-gradient(135deg, #1976D2, #42A5F5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <LocalOfferRounded sx={{ color: '#fff', fontSize: narrow ? 22 : 28 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontSize: narrow ? 15 : 17, fontWeight: 800, color: '#1E293B', wordBreak: 'break-all' }}
        >
          {voucher.code}
        </Typography>
        <Typography sx={{ fontSize: narrow ? 12 : 13, color: '#64748B', mt: 0.25 }}>
          {voucher.description}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', mt: 1 }}>
          {voucher.applicablePlans.map((plan, i) => {
            // The position serves as the key, so a plan stored twice does not lead to duplicate
            // keys. The badges hold no state that a change of order could mix up.
            const badge = planBadge(plan);
            return (
              <Badge key={i} color={badge.color}>
                {badge.text}
              </Badge>
            );
          })}
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}
      >
        <Badge color={status.color} filled>
          {status.text}
        </Badge>
        <Badge color="#1565C0">{discountBadge(voucher)}</Badge>
      </Box>
    </Box>
  );
}

/**
 * The owner supplies the voucher and the layout choice, which the card does not measure itself.
 */
export interface VoucherCardProps {
  voucher: VoucherModel;
  /** The phone layout (up to 600 pixels wide). */
  narrow: boolean;
  /**
   * Reports the click and nothing more; opening the form is up to the owner.
   */
  onEdit: () => void;
  /**
   * Also just reports the click. The card asks for no confirmation, so the owner has to do that
   * before deleting.
   */
  onDelete: () => void;
}

/** One voucher of the administration list. */
export function VoucherCard({ voucher, narrow, onEdit, onDelete }: VoucherCardProps) {
  // The code names the article for assistive technology. In the lower line an empty flexible box
  // takes up the free space and moves the buttons to the right edge; on a narrow card the line may
  // wrap. Usage is shown as used over allowed, for example "3/100 Dipakai".
  return (
    <Box
      component="article"
      aria-label={voucher.code}
      sx={{
        bgcolor: '#fff',
        borderRadius: '18px',
        p: narrow ? 1.75 : 2.25,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      <VoucherCardHeader voucher={voucher} narrow={narrow} />
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Typography
          sx={{ fontSize: narrow ? 12 : 13, color: '#475569' }}
        >{`Exp: ${formatDate(voucher.validUntil, 'dd MMM yyyy')}`}</Typography>
        <Typography sx={{ fontSize: narrow ? 12 : 13, color: '#475569' }}>
          {`${voucher.currentUsage}/${voucher.maxUsage} Dipakai`}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Edit Voucher">
          <IconButton
            aria-label="Edit Voucher"
            onClick={onEdit}
            size={narrow ? 'small' : 'medium'}
            sx={{ color: '#2196F3' }}
          >
            <EditRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Hapus Voucher">
          <IconButton
            aria-label="Hapus Voucher"
            onClick={onDelete}
            size={narrow ? 'small' : 'medium'}
            sx={{ color: '#EF4444' }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
