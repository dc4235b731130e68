/*
 * Builds the approval, rejection and role-change mails and hands them to the mail service. The
 * builder functions are free of sending: each takes an address and, where a date is shown, a
 * clock, and returns a complete request assembled from small HTML helpers. Those helpers insert
 * their arguments as they are, so the builders must escape values that come from outside before
 * passing them in. The service class at the end sends the requests and decides, per mail, whether
 * a missing mail account is reported with the fixed message or with the back end's own error.
 */
import { Exception } from '../errors';
import { ROLE_ADMIN, ROLE_AUDITOR, ROLE_USER } from '../rules/roles';
import {
  MailService,
  SENDER_ADMIN,
  escapeHtml,
  isMailCredentialsMissing,
  type SendMailRequest,
} from './mail_service';

/** The refusal of approval and rejection when the back end has no mail account. */
export const CREDENTIALS_MISSING_MESSAGE =
  'Kredensial email tidak ditemukan di .env. Pastikan file .env ada dan terisi.';

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers are left as they are.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's local time as "2025-03-07 14:05:09". */
export function mailTimestamp(date: Date): string {
  // `getMonth()` counts from 0, hence the + 1: March is stored as 2 and printed as "03".
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** "Admin" for the main administrator's address, else "User". */
export function approvalRoleLabel(isMainAdmin: boolean): string {
  // This wording differs on purpose from `roleChangeLabel`, which calls the same kind of role
  // "Administrator"; the tests expect both forms, so the two functions cannot simply be merged.
  return isMainAdmin ? 'Admin' : 'User';
}

/** The label of a new role in the role-change mail; a role outside the three keeps its own text. */
export function roleChangeLabel(role: string): string {
  if (role === ROLE_ADMIN) return 'Administrator';
  if (role === ROLE_AUDITOR) return 'Auditor';
  if (role === ROLE_USER) return 'User';
  // The unknown role is returned unescaped, so a caller that puts the label into HTML has to
  // escape it.
  return role;
}

/**
 * Opens a `div` that `FRAME_END` closes, so every body must use both. Styles are written inline
 * because many mail clients drop style sheets.
 */
const FRAME_START =
  '<div style="font-family: Arial, sans-serif; max-width: 600px; margin: 0 auto; padding: 20px;">';
const FRAME_END = '</div>';
const CLOSING =
  '<p style="color: #718096; font-size: 14px; margin-top: 30px;">Salam,<br><strong>Tim Administrator</strong></p>';

/**
 * The plain `background` comes first as a fallback: a client that does not understand gradients
 * ignores the second declaration and still shows the white title on a coloured ground.
 */
function header(from: string, to: string, title: string): string {
  return (
    `<div style="background: ${from}; background: linear-gradient(135deg, ${from} 0%, ${to} 100%); ` +
    'padding: 30px; border-radius: 12px; text-align: center; margin-bottom: 20px;">' +
    `<h1 style="color: white; margin: 0; font-size: 24px;">${title}</h1></div>`
  );
}

/**
 * The text goes in as markup, without escaping; the callers here pass fixed sentences only.
 */
function paragraph(text: string): string {
  return `<p style="color: #4a5568; line-height: 1.6;">${text}</p>`;
}

/**
 * `valueHtml` is taken as finished HTML so that it can hold the output of `bold`; plain values
 * such as an address must go through `escapeHtml` first.
 */
function detailLine(label: string, valueHtml: string): string {
  return `<p style="color: #4a5568; line-height: 1.6; margin: 8px 0;"><strong>${label}</strong> ${valueHtml}</p>`;
}

/**
 * The lines are joined without a separator, since each one from `detailLine` is already a
 * paragraph of its own.
 */
function detailBlock(heading: string, lines: string[]): string {
  return (
    '<div style="background: #f8f9fa; padding: 20px; border-radius: 8px; margin-bottom: 20px;">' +
    `<h3 style="color: #1976D2; margin-top: 0;">${heading}</h3>` +
    lines.join('') +
    '</div>'
  );
}

function bold(color: string, text: string): string {
  return `<strong style="color: ${color};">${text}</strong>`;
}

/**
 * A null `bar` leaves out the coloured left border. `border` and `margin` are appended straight
 * into the style attribute, so each has to be a complete declaration.
 */
function noteBlock(background: string, bar: string | null, color: string, text: string, margin = ''): string {
  const border = bar ? ` border-left: 4px solid ${bar};` : '';
  return (
    `<div style="background: ${background}; padding: 15px; border-radius: 8px;${border}${margin}">` +
    `<p style="margin: 0; color: ${color}; font-weight: 500;">${text}</p></div>`
  );
}

/** The approval of a registration; `now` gives each part its own time stamp. */
export function approvalMail(
  email: string,
  isMainAdmin: boolean,
  now: () => Date = () => new Date(),
): SendMailRequest {
  const role = approvalRoleLabel(isMainAdmin);
  // The address is not escaped here, because entities such as `&lt;` would show up literally in
  // plain text.
  const text = [
    'Halo,',
    '',
    'Selamat! Akun Anda telah disetujui oleh administrator.',
    '',
    'Detail Akun:',
    `- Email: ${email}`,
    '- Status: Approved',
    `- Role: ${role}`,
    `- Tanggal Persetujuan: ${mailTimestamp(now())}`,
    '',
    'Anda sekarang dapat mengakses semua fitur aplikasi dengan penuh.',
    '',
    'Selamat bergabung dengan kami!',
    '',
    'Salam,',
    'Tim Administrator',
  ].join('\n');
  // The clock is read a second time for this part, so the two time stamps can differ by a second
  // when the mail is built across a tick. The role needs no escaping, as its label is one of two
  // fixed words.
  const html =
    FRAME_START +
    header('#1976D2', '#2196F3', 'Selamat! Akun Disetujui') +
    detailBlock('Detail Akun Anda:', [
      detailLine('Email:', escapeHtml(email)),
      detailLine('Status:', bold('#10B981', 'Approved')),
      detailLine('Role:', bold('#2196F3', role)),
      detailLine('Tanggal Persetujuan:', mailTimestamp(now())),
    ]) +
    paragraph(
      'Akun Anda telah disetujui oleh administrator. Anda sekarang dapat mengakses semua fitur aplikasi dengan penuh.',
    ) +
    paragraph('Selamat bergabung dengan kami!') +
    noteBlock(
      '#e3f2fd',
      '#2196F3',
      '#1976D2',
      'Jika Anda memiliki pertanyaan, jangan ragu untuk menghubungi tim administrator.',
    ) +
    CLOSING +
    FRAME_END;
  return { to: email, fromName: SENDER_ADMIN, subject: 'Selamat! Akun Anda Telah Disetujui', html, text };
}

/** The rejection of a registration; it carries no personal value. */
export function rejectionMail(email: string): SendMailRequest {
  const text = [
    'Halo,',
    '',
    'Terima kasih atas minat Anda untuk bergabung dengan aplikasi kami.',
    '',
    'Mohon maaf, setelah melalui proses review, akun Anda tidak dapat disetujui pada saat ini.',
    '',
    'Jika Anda merasa ini adalah kesalahan atau memiliki pertanyaan lebih lanjut, silakan hubungi tim administrator untuk informasi lebih detail.',
    '',
    'Terima kasih atas pengertian Anda.',
    '',
    'Salam,',
    'Tim Administrator',
  ].join('\n');
  // The address appears in neither part, only as the recipient below, so this body needs no
  // escaping.
  const html =
    FRAME_START +
    header('#EF4444', '#F87171', 'Informasi Status Akun') +
    paragraph('Terima kasih atas minat Anda untuk bergabung dengan aplikasi kami.') +
    '<div style="background: #fef2f2; padding: 20px; border-radius: 8px; border-left: 4px solid #EF4444; margin: 20px 0;">' +
    '<p style="margin: 0; color: #7f1d1d;">Mohon maaf, setelah melalui proses review, akun Anda tidak dapat disetujui pada saat ini.</p></div>' +
    paragraph(
      'Jika Anda merasa ini adalah kesalahan atau memiliki pertanyaan lebih lanjut, silakan hubungi tim administrator untuk informasi lebih detail.',
    ) +
    noteBlock('#f0f9ff', '#0ea5e9', '#0c4a6e', 'Terima kasih atas pengertian Anda.') +
    CLOSING +
    FRAME_END;
  return { to: email, fromName: SENDER_ADMIN, subject: 'Informasi Status Akun Anda', html, text };
}

/** The change of an account's role; HTML only. */
export function roleChangeMail(
  email: string,
  newRole: string,
  now: () => Date = () => new Date(),
): SendMailRequest {
  // The label is escaped after the lookup because a role outside the three known ones passes
  // through unchanged and could contain markup.
  const html =
    FRAME_START +
    header('#1976D2', '#2196F3', 'Perubahan Role Akun') +
    detailBlock('Informasi Akun:', [
      detailLine('Email:', escapeHtml(email)),
      detailLine('Role Baru:', bold('#10B981', escapeHtml(roleChangeLabel(newRole)))),
      detailLine('Tanggal Perubahan:', mailTimestamp(now())),
    ]) +
    paragraph('Role akun Anda telah diperbarui oleh administrator. Perubahan ini akan berlaku segera.') +
    noteBlock(
      '#e3f2fd',
      null,
      '#1976D2',
      'Jika Anda memiliki pertanyaan tentang perubahan ini, silakan hubungi tim administrator.',
    ) +
    CLOSING +
    FRAME_END;
  // Without a `text` field the request has no plain-text alternative; the tests expect it to be
  // undefined.
  return { to: email, fromName: SENDER_ADMIN, subject: 'Perubahan Role Akun Anda', html };
}

/**
 * The three account mails, sent through the system's one mail module. The mail account lives on
 * the back end, so its answer is the credentials test: approval and rejection turn its
 * "no credentials" answer into `CREDENTIALS_MISSING_MESSAGE`.
 */
export class AccountEmailService {
  /**
   * The mail service can be passed in, which lets a caller share or replace it; otherwise a new
   * one is created.
   */
  constructor(private readonly mail: MailService = new MailService()) {}

  private async sendChecked(request: SendMailRequest): Promise<void> {
    try {
      // The `await` has to stay: returning the promise directly would let a rejection leave the
      // `try` without reaching the `catch`.
      await this.mail.sendMail(request);
    } catch (error) {
      // Only the missing-credentials answer is translated; any other failure is thrown on
      // unchanged, so callers still see its real cause.
      if (isMailCredentialsMissing(error)) throw new Exception(CREDENTIALS_MISSING_MESSAGE);
      throw error;
    }
  }

  /** The credentials test that approval makes before it writes anything. */
  async checkCredentials(): Promise<void> {
    // Passing this test does not guarantee a later send: the mail account may be gone by then,
    // which is why `sendChecked` translates the same condition again.
    if (!(await this.mail.hasCredentials())) throw new Exception(CREDENTIALS_MISSING_MESSAGE);
  }

  /**
   * The default clock applies, so the approval date shown is the moment the mail is built, not a
   * stored approval time.
   */
  sendApprovalEmail(email: string, isMainAdmin: boolean): Promise<void> {
    return this.sendChecked(approvalMail(email, isMainAdmin));
  }

  sendRejectionEmail(email: string): Promise<void> {
    return this.sendChecked(rejectionMail(email));
  }

  /** No credentials test: the back end's error reaches the caller as it is. */
  sendRoleChangeEmail(email: string, newRole: string): Promise<void> {
    // Bypasses `sendChecked`, so a missing mail account does not appear as
    // `CREDENTIALS_MISSING_MESSAGE` here; callers that match on that text must not expect it from
    // this method.
    return this.mail.sendMail(roleChangeMail(email, newRole));
  }
}
