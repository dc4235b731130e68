import { isVoucherValid } from '../rules/voucher_pricing';
import {
  readBool,
  readNumber,
  readOptionalTimestamp,
  readTextList,
  readTextOr,
  readWholeNumber,
} from './map_reading';

export type DiscountType = 'fixed' | 'percentage';

export const DISCOUNT_FIXED: DiscountType = 'fixed';
export const DISCOUNT_PERCENTAGE: DiscountType = 'percentage';

/** Plans a voucher applies to unless it names others. */
export const DEFAULT_APPLICABLE_PLANS: readonly string[] = ['internal', 'external'];

export interface VoucherFields {
  id: string;
  code?: string;
  description?: string;
  discountType?: string;
  discountValue?: number;
  validUntil?: Date;
  maxUsage?: number;
  currentUsage?: number;
  isActive?: boolean;
  applicablePlans?: string[];
}

/** A discount code (`vouchers/<id>`); the voucher form writes the map. */
export class VoucherModel {
  readonly id: string;
  /** Stored in capitals by the voucher form. */
  readonly code: string;
  readonly description: string;
  /** `fixed` (rupiah) or `percentage` (percent of the price). */
  readonly discountType: string;
  readonly discountValue: number;
  readonly validUntil: Date;
  readonly maxUsage: number;
  /** Counted by the payment back end. */
  readonly currentUsage: number;
  readonly isActive: boolean;
  readonly applicablePlans: string[];

  constructor(fields: VoucherFields) {
    this.id = fields.id;
    this.code = fields.code ?? '';
    this.description = fields.description ?? '';
    this.discountType = fields.discountType ?? DISCOUNT_FIXED;
    this.discountValue = fields.discountValue ?? 0;
    this.validUntil = fields.validUntil ?? new Date();
    this.maxUsage = fields.maxUsage ?? 0;
    this.currentUsage = fields.currentUsage ?? 0;
    this.isActive = fields.isActive ?? false;
    this.applicablePlans = fields.applicablePlans ?? [...DEFAULT_APPLICABLE_PLANS];
  }

  static fromMap(map: Record<string, unknown>, id: string): VoucherModel {
    const plans = map.applicablePlans;
    return new VoucherModel({
      id,
      code: readTextOr(map.code, ''),
      description: readTextOr(map.description, ''),
      discountType: readTextOr(map.discountType, DISCOUNT_FIXED),
      discountValue: readNumber(map.discountValue, 0),
      validUntil: readOptionalTimestamp(map.validUntil) ?? new Date(),
      maxUsage: readWholeNumber(map.maxUsage, 0),
      currentUsage: readWholeNumber(map.currentUsage, 0),
      isActive: readBool(map.isActive, false),
      applicablePlans:
        plans === undefined || plans === null ? [...DEFAULT_APPLICABLE_PLANS] : readTextList(plans),
    });
  }

  /** Active, not yet ended and not used up (by the device clock, at each read); `maxUsage` 0 is never valid. */
  get isValid(): boolean {
    return isVoucherValid(this);
  }
}
