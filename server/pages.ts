import { escapeHtml as e } from './http';

function layout(title: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title>
<style>
  body { margin: 0; font-family: Roboto, "Segoe UI", Arial, sans-serif; background: #f5f7fb; color: #1f2937; }
  main { max-width: 420px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 12px;
         box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08); }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { line-height: 1.5; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input, select { box-sizing: border-box; width: 100%; padding: 12px; font-size: 16px; border: 1px solid #cbd5e1;
                  border-radius: 8px; }
  button { width: 100%; margin-top: 16px; padding: 12px; font-size: 16px; border: 0; border-radius: 8px;
           background: #2196f3; color: #fff; cursor: pointer; }
  button.secondary { background: #fff; color: #c62828; border: 1px solid #c62828; }
  .error { color: #c62828; }
  .muted { color: #64748b; font-size: 14px; }
  .amount { font-size: 28px; font-weight: 700; color: #1976d2; margin: 8px 0; }
  .badge { display: inline-block; padding: 2px 8px; border-radius: 999px; background: #fff3cd; color: #8a6d00;
           font-size: 12px; font-weight: 600; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function resetFormPage(email: string, oobCode: string, error?: string): string {
  return layout(
    'Reset your password',
    `<h1>Reset your password</h1>
<p>for <strong>${e(email)}</strong></p>
<form method="post" action="/reset-password">
  <input type="hidden" name="oobCode" value="${e(oobCode)}">
  <label for="newPassword">New password</label>
  <input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required minlength="6"
         aria-describedby="hint">
  <p id="hint" class="${error ? 'error' : 'muted'}" role="${error ? 'alert' : 'note'}">${e(
    error ?? 'Strong passwords have at least 6 characters.',
  )}</p>
  <button type="submit">Save</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return layout(
    'Password changed',
    `<h1>Password changed</h1>
<p>You can now sign in with your new password.</p>`,
  );
}

export function resetInvalidPage(): string {
  return layout(
    'Try resetting your password again',
    `<h1>Try resetting your password again</h1>
<p>Your request to reset your password has expired or the link has already been used.</p>`,
  );
}

export interface SandboxOrderView {
  orderId: string;
  planTitle: string;
  amountText: string;
}

export const SANDBOX_PAYMENT_METHODS: ReadonlyArray<readonly [string, string]> = [
  ['bank_transfer', 'Transfer Bank'],
  ['credit_card', 'Kartu Kredit/Debit'],
  ['qris', 'QRIS'],
  ['cstore', 'Gerai Retail'],
];

export function sandboxPayPage(order: SandboxOrderView): string {
  const options = SANDBOX_PAYMENT_METHODS.map(
    ([value, label]) => `<option value="${e(value)}">${e(label)}</option>`,
  ).join('');
  return layout(
    'Pembayaran',
    `<span class="badge">SANDBOX</span>
<h1>Pembayaran</h1>
<p class="muted">Order ${e(order.orderId)}</p>
<p>${e(order.planTitle)}</p>
<p class="amount">${e(order.amountText)}</p>
<form method="post" action="/sandbox/pay/${encodeURIComponent(order.orderId)}">
  <label for="paymentType">Metode Pembayaran</label>
  <select id="paymentType" name="paymentType">${options}</select>
  <button type="submit" name="action" value="pay">Bayar</button>
  <button type="submit" name="action" value="deny" class="secondary">Tolak Pembayaran</button>
</form>
<p class="muted">Tutup halaman ini untuk kembali tanpa membayar.</p>`,
    'id',
  );
}

export function sandboxMessagePage(title: string, message: string): string {
  return layout(title, `<span class="badge">SANDBOX</span><h1>${e(title)}</h1><p>${e(message)}</p>`, 'id');
}
