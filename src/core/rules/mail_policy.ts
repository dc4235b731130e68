/**
 * Who may mail whom, under which sender name, and what a mail request must hold. The local relay
 * and the hosted `sendMail` both decide from here.
 */

/** The names this system's own mails go out under; no other sender may be imitated. */
export const SENDER_ADMIN = 'Admin Kalvoro';
export const SENDER_TEAM = 'Tim Kalvoro';
/** The only names mail may be sent under, so no caller can imitate another sender. */
export const MAIL_SENDER_NAMES: readonly string[] = [SENDER_ADMIN, SENDER_TEAM];

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** One plain address: no display name, list or comment a mail header would read as more. */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@,;<>()[\]\\"]+@[^\s@,;<>()[\]\\"]+$/.test(email);
}

export interface MailRequest {
  to: string;
  fromName: string;
  subject: string;
  html: string;
  text?: string;
}

export interface MailPolicyRefusal {
  code: 'invalid-argument' | 'permission-denied';
  message: string;
}

export class MailRequestRefused extends Error {
  constructor(readonly refusal: MailPolicyRefusal) {
    super(refusal.message);
    this.name = 'MailRequestRefused';
  }
}

// Header values must stay on one line; the mail library encodes the rest.
function hasControl(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function invalid(message: string): MailRequestRefused {
  return new MailRequestRefused({ code: 'invalid-argument', message });
}

function text(data: Record<string, unknown>, key: string, max: number, optional = false): string | undefined {
  const value = data[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be text`);
  if (value.length > max) throw invalid(`${key} is too long`);
  return value;
}

/** The mail a `sendMail` call asks for, or `MailRequestRefused` for a request that may not go out as it is. */
export function readMailRequest(args: Record<string, unknown>): MailRequest {
  const mail: MailRequest = {
    to: (text(args, 'to', 254) as string).trim(),
    fromName: text(args, 'fromName', 200) as string,
    subject: text(args, 'subject', 998) as string,
    html: text(args, 'html', 1_500_000) as string,
    text: text(args, 'text', 1_500_000, true),
  };
  if (!isValidEmail(mail.to)) throw invalid('to must be one e-mail address');
  if (!MAIL_SENDER_NAMES.includes(mail.fromName)) {
    throw invalid(`fromName must be one of: ${MAIL_SENDER_NAMES.join(', ')}`);
  }
  if (hasControl(mail.subject)) throw invalid('subject must be one line of text');
  return mail;
}

/** The spellings of an address under which an account document may hold it. */
export function recipientSpellings(to: string): string[] {
  return [...new Set([to, to.trim(), normalizeEmail(to)])];
}

/**
 * An account may mail its own address; an approved administrator any address an account document
 * holds. `addressIsAccount` is asked only for an administrator's mail to another address.
 */
export async function mayMail(
  caller: { ownEmail: string | undefined; isApprovedAdmin: boolean },
  to: string,
  addressIsAccount: (spelling: string) => boolean | Promise<boolean>,
): Promise<boolean> {
  if (caller.ownEmail !== undefined && normalizeEmail(caller.ownEmail) === normalizeEmail(to)) return true;
  if (!caller.isApprovedAdmin) return false;
  for (const spelling of recipientSpellings(to)) {
    if (await addressIsAccount(spelling)) return true;
  }
  return false;
}
