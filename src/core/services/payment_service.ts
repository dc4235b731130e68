import { platform } from '../../platform';
import type { Identity } from '../../platform/identity/types';
import type { Payments, PaymentTokenResponse } from '../../platform/payments/types';
import { storePath } from '../../platform/store/path';
import type { Store } from '../../platform/store/types';
import { Collections } from '../models/collections';

/** What the checkout showed for an order, kept on the transaction the back end created. */
export interface OrderDetails {
  planSelected: string;
  amountOriginal: number;
  amountFinal: number;
  voucherCode: string | null;
  discountAmount: number;
  userName: string;
  userEmail: string;
}

/** Starting a payment: the hosted page for a new order, then the checkout's figures on its record. */
export class PaymentService {
  constructor(
    private readonly identity: Identity = platform().identity,
    private readonly payments: Payments = platform().payments,
    private readonly store: Store = platform().store,
  ) {}

  /** Asks the back end, as the signed-in account, for the payment page; the back end prices the order. */
  async startPayment(body: unknown): Promise<PaymentTokenResponse> {
    const idToken = await this.identity.getIdToken();
    return this.payments.requestPaymentToken(body, idToken);
  }

  async recordOrderDetails(orderId: string, details: OrderDetails): Promise<void> {
    await this.store.updateDoc(storePath(Collections.transactions, orderId), { ...details });
  }
}
