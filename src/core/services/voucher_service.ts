import { platform } from '../../platform';
import { storePath } from '../../platform/store/path';
import { serverTimestamp } from '../../platform/store/timestamp';
import type { DocumentData, Store } from '../../platform/store/types';
import { Collections } from '../models/collections';

/** The administrator's voucher writes. */
export class VoucherService {
  constructor(private readonly store: Store = platform().store) {}

  /** Creates a voucher with no usage yet, or updates the given one. */
  async saveVoucher(voucherId: string | null, fields: DocumentData): Promise<void> {
    if (voucherId !== null) {
      // The usage count is the payment back end's and the creation time stays as it was.
      await this.store.updateDoc(storePath(Collections.vouchers, voucherId), fields);
    } else {
      await this.store.addDoc(Collections.vouchers, {
        ...fields,
        currentUsage: 0,
        createdAt: serverTimestamp(),
      });
    }
  }

  async deleteVoucher(voucherId: string): Promise<void> {
    await this.store.deleteDoc(storePath(Collections.vouchers, voucherId));
  }
}
