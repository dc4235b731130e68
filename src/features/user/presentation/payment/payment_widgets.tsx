/*
 * Draws the parts of the checkout: banner, plan card, voucher field and price summary. The
 * components hold no state of their own; values come in as props and taps go out through
 * callbacks, so selection, unfolding, voucher text and discount belong to the caller. Amounts are
 * formatted here, and the total is computed here from price and discount.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useIsWide } from '../../../../core/widgets/breakpoint';
import { ACCENT_BLUE } from './payment_dialogs';
import { formatRupiah } from '../../../../core/format';
import { RecommendedBadge } from '../../../../core/widgets/recommended_badge';

/**
 * Marks the feature ticks, an accepted voucher and the discount row, while the red below is kept
 * for a voucher message that is not valid.
 */
const GREEN = '#10B981';
const RED = '#EF4444';

/** The blue banner of the user's payment screens; taller with larger texts above 600 pixels. */
export function PaymentHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
}) {
  const wide = useIsWide();
  // Decorative discs placed partly outside the banner, which clips them through its hidden
  // overflow. The first, 160 wide at top -50 and right -40, shows 110 pixels of its height and 120
  // of its width. They are hidden from assistive technology, and the content box after them is
  // positioned too, so it paints over them.
  const circles = [
    { size: 160, top: -50, right: -40 },
    { size: 100, top: 30, right: 70 },
    { size: 70, top: -10, right: 150 },
    { size: 120, top: 90, right: -20 },
  ];
  // The safe-area inset enters both the height and the top padding, so on a device with a notch
  // the banner grows by the inset while the title keeps its room.
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: `calc(${wide ? 180 : 160}px + env(safe-area-inset-top))`,
        pt: 'env(safe-area-inset-top)',
        background: `linear-gradient(135deg, #1976D2, ${ACCENT_BLUE})`,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        color: '#fff',
        flexShrink: 0,
      }}
    >
      {circles.map((c, i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            position: 'absolute',
            width: c.size,
            height: c.size,
            top: c.top,
            right: c.right,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.1)',
          }}
        />
      ))}
      <Box sx={{ position: 'relative', px: 2, pt: 1.5 }}>
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#fff', ml: -1 }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ px: 1, mt: 1 }}>
          <Typography component="h1" sx={{ fontSize: wide ? 28 : 24, fontWeight: 700, color: '#fff' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: wide ? 16 : 14, color: 'rgba(255, 255, 255, 0.9)', mt: 0.5 }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Selection and unfolding are independent: a card can show its features without being the chosen
 * plan, and choosing it does not open them.
 */
export interface PaymentPlanCardProps {
  /**
   * Used only to build the DOM id that names both the group and its radio. It must be unique among
   * the cards on screen and free of spaces, because aria-labelledby reads a space as a separator
   * between ids.
   */
  planId: string;
  title: string;
  subtitle: string;
  price: number;
  quota: number;
  /**
   * The closed toggle line shows the length of this list, so five features read "Lihat 5 Fitur
   * Lengkap". Entries are keyed by position, which suits a list that is shown as given and not
   * reordered.
   */
  features: readonly string[];
  isRecommended: boolean;
  isSelected: boolean;
  isExpanded: boolean;
  /**
   * Called from a click on the card and from a change of the radio. A click on the card of the
   * plan already chosen calls it again, so the handler has to accept the same plan twice.
   */
  onSelect: () => void;
  onToggleExpand: () => void;
}

/** One plan of the checkout: a tap selects it, the toggle line opens its feature list. */
export function PaymentPlanCard(props: PaymentPlanCardProps) {
  const { planId, title, subtitle, price, quota, features, isRecommended, isSelected, isExpanded } = props;
  const titleId = `plan-${planId}-title`;
  // The whole card is a click target, while keyboard users choose the plan through the radio,
  // which carries the same label. The radio stops its own click from bubbling, otherwise one tap
  // on it would select twice, once by change and once through the card. An unselected card keeps a
  // transparent border of the same 2 pixels, so selecting it does not shift the layout. A
  // recommended plan gets extra right padding to keep its title clear of the badge.
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      onClick={props.onSelect}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        mb: 2,
        p: 2,
        bgcolor: '#fff',
        borderRadius: '20px',
        cursor: 'pointer',
        border: isSelected ? `2px solid ${ACCENT_BLUE}` : '2px solid transparent',
        boxShadow: isSelected ? '0 8px 20px rgba(33, 150, 243, 0.25)' : '0 4px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      {isRecommended && <RecommendedBadge color="#1976D2" />}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Radio
          checked={isSelected}
          onClick={(e) => e.stopPropagation()}
          onChange={props.onSelect}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
          sx={{ mt: -0.5, ml: -1, color: ACCENT_BLUE, '&.Mui-checked': { color: ACCENT_BLUE } }}
        />
        <Box sx={{ flex: 1, minWidth: 0, pr: isRecommended ? 8 : 0 }}>
          <Typography id={titleId} sx={{ fontSize: 17, fontWeight: 700, color: '#1E293B' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#64748B', mt: 0.25 }}>{subtitle}</Typography>
        </Box>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: '#F1F7FE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          flexWrap: 'wrap',
        }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#1976D2' }}>
          {formatRupiah(price)}
        </Typography>
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '10px',
            bgcolor: ACCENT_BLUE,
            color: '#fff',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {`${quota} Assessment`}
        </Box>
      </Box>
      <ButtonBase
        onClick={(e) => {
          // The toggle sits inside the clickable card; without this, unfolding the features would
          // also choose the plan.
          e.stopPropagation();
          props.onToggleExpand();
        }}
        aria-expanded={isExpanded}
        sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 0.5, color: ACCENT_BLUE, borderRadius: 1 }}
      >
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
          {isExpanded ? 'Sembunyikan Detail' : `Lihat ${features.length} Fitur Lengkap`}
        </Typography>
        {isExpanded ? (
          <KeyboardArrowUpRounded fontSize="small" />
        ) : (
          <KeyboardArrowDownRounded fontSize="small" />
        )}
      </ButtonBase>
      {isExpanded && (
        <Box>
          <Divider sx={{ my: 1.5 }} />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {features.map((feature, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
                <CheckRounded sx={{ color: GREEN, fontSize: 18, mt: '1px' }} />
                <Typography sx={{ fontSize: 13, color: '#334155' }}>{feature}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

export interface PaymentVoucherSectionProps {
  /**
   * The field is controlled, so what is typed shows only once the caller passes it back. The
   * capitalisation attribute is a hint for on-screen keyboards and changes no text, so lower-case
   * codes can arrive through onChange.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * An empty message hides the outcome line altogether, whatever isValid says. Otherwise isValid
   * picks the icon and the colour.
   */
  message: string;
  isValid: boolean;
  /**
   * The button is not disabled for an empty field, so the handler has to cope with one; the
   * checkout's voucher check returns at once for an empty code.
   */
  onCheck: () => void;
}

/** The voucher field, "Gunakan", and the outcome of the last check. */
export function PaymentVoucherSection({
  value,
  onChange,
  message,
  isValid,
  onCheck,
}: PaymentVoucherSectionProps) {
  // The outcome has the status role, so a screen reader can announce the new message without the
  // focus leaving the field.
  return (
    <Box sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
        <OutlinedInput
          fullWidth
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder="Masukkan kode voucher"
          inputProps={{ 'aria-label': 'Kode Voucher', autoCapitalize: 'characters' }}
          startAdornment={
            <InputAdornment position="start">
              <ConfirmationNumberRounded sx={{ color: '#94A3B8' }} />
            </InputAdornment>
          }
          sx={{ bgcolor: '#fff', borderRadius: '14px' }}
        />
        <Button
          variant="contained"
          onClick={onCheck}
          sx={{
            bgcolor: ACCENT_BLUE,
            borderRadius: '14px',
            px: 3,
            textTransform: 'none',
            fontWeight: 600,
            boxShadow: 'none',
            '&:hover': { bgcolor: '#1E88E5', boxShadow: 'none' },
          }}
        >
          Gunakan
        </Button>
      </Box>
      {message !== '' && (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
          {isValid ? (
            <CheckCircleRounded sx={{ color: GREEN, fontSize: 18 }} />
          ) : (
            <ErrorRounded sx={{ color: RED, fontSize: 18 }} />
          )}
          <Typography sx={{ fontSize: 13, color: isValid ? GREEN : RED }}>{message}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * One label and amount line of the summary. The amount is formatted as given, sign included, which
 * is how the discount row comes to show a deduction. The large form is used for the total.
 */
function SummaryRow({
  label,
  amount,
  color,
  large,
}: {
  label: string;
  amount: number;
  color?: string;
  large?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.75 }}>
      <Typography sx={{ fontSize: large ? 16 : 14, color: '#64748B', fontWeight: large ? 600 : 400 }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: large ? 22 : 15, fontWeight: large ? 800 : 600, color: color ?? '#1E293B' }}
      >
        {formatRupiah(amount)}
      </Typography>
    </Box>
  );
}

/** Price, the voucher's discount when there is one, the total and "Lanjut Pembayaran". */
export function PaymentSummarySection({
  price,
  discount,
  onPay,
}: {
  /**
   * The total is price minus discount with no lower bound here, so the caller must pass a discount
   * no greater than the price. With 100000 and 25000 the rows carry 100000, -25000 and 75000.
   */
  price: number;
  /**
   * Zero means no voucher applies and leaves the discount row out; the total then equals the
   * price.
   */
  discount: number;
  onPay: () => void;
}) {
  return (
    <Box
      component="section"
      aria-label="Ringkasan Pembayaran"
      sx={{
        mt: 2,
        p: 2.5,
        bgcolor: '#fff',
        borderRadius: '20px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      <SummaryRow label="Harga Paket" amount={price} />
      {discount > 0 && <SummaryRow label="Diskon Voucher" amount={-discount} color={GREEN} />}
      <Divider sx={{ my: 1 }} />
      <SummaryRow label="Total Bayar" amount={price - discount} color={ACCENT_BLUE} large />
      <Button
        fullWidth
        variant="contained"
        onClick={onPay}
        sx={{
          mt: 2,
          py: 1.6,
          bgcolor: ACCENT_BLUE,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 700,
          fontSize: 16,
          boxShadow: 'none',
          '&:hover': { bgcolor: '#1E88E5', boxShadow: 'none' },
        }}
      >
        Lanjut Pembayaran
      </Button>
    </Box>
  );
}
