import { expect, test } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import { startSmtpPeer, type ConnectedPlatform, type RunningBackend, type SmtpPeer } from './support/backend';
import { signIn, startSuite, stopSuite } from './support/suite';

interface Delivered {
  to: string[];
  fromName: string;
  subject: string;
  text: string;
  html: string;
}

/** Mails in the outbox folder, parsed as any mail program would read them. */
async function outboxMails(dir: string): Promise<Delivered[]> {
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir).filter((f) => f.endsWith('.eml'));
  return Promise.all(
    files.map(async (f) => {
      const m = await simpleParser(readFileSync(join(dir, f)));
      const to = Array.isArray(m.to) ? m.to : m.to ? [m.to] : [];
      return {
        to: to.flatMap((a) => a.value.map((v) => v.address ?? '')),
        fromName: m.from?.value[0]?.name ?? '',
        subject: m.subject ?? '',
        text: m.text ?? '',
        html: typeof m.html === 'string' ? m.html : '',
      };
    }),
  );
}

const modes = [
  { name: 'with no relay set up, into the outbox', relay: false },
  { name: 'through a loopback SMTP relay', relay: true },
];

for (const mode of modes) {
  test.describe(`account mail ${mode.name}`, () => {
    let smtp: SmtpPeer | undefined;
    let backend: RunningBackend;
    let admin: ConnectedPlatform;

    test.beforeAll(async () => {
      if (mode.relay) smtp = await startSmtpPeer();
      ({ backend, admin } = await startSuite(smtp));
    });

    test.afterAll(() => stopSuite({ admin, backend, smtp }));

    async function delivered(subject: string, to: string): Promise<Delivered> {
      let found: Delivered | undefined;
      await expect
        .poll(async () => {
          const all = smtp ? smtp.messages : await outboxMails(join(backend.dataDir, 'outbox'));
          found = all.find((m) => m.subject === subject && m.to.includes(to));
          return found !== undefined;
        })
        .toBe(true);
      return found as Delivered;
    }

    test('the main administrator approves a registration and the approval mail is delivered', async ({
      page,
    }) => {
      expect(backend.output()).toContain(
        mode.relay
          ? `Mail: sent through the relay ${smtp?.host}:${smtp?.port}`
          : `mails are saved in ${join(backend.dataDir, 'outbox')}`,
      );
      const applicant = `calon.${Date.now()}@example.com`;
      const seeding = admin.identity.secondaryInstance('seed');
      const { uid } = await seeding.createUserWithEmailAndPassword(applicant, 'rahasia-123');
      await seeding.signOut();
      await admin.store.setDoc(`users/${uid}`, {
        email: applicant,
        role: 'user',
        status: 'pending',
        uid,
        displayName: 'calon',
      });

      await signIn(page, backend.url, backend.adminEmail, backend.adminPassword, /\/admin-dashboard$/);
      await page.getByRole('button', { name: 'Users' }).click();
      const row = page.getByRole('listitem', { name: applicant });
      await row.getByRole('button', { name: 'Setujui' }).click();
      await expect(
        page.getByText('Akun berhasil disetujui dan email notifikasi telah dikirim.'),
      ).toBeVisible();
      expect((await admin.store.getDoc(`users/${uid}`)).data()).toMatchObject({ status: 'approved' });

      const mail = await delivered('Selamat! Akun Anda Telah Disetujui', applicant);
      expect(mail.fromName).toBe('Admin Kalvoro');
      expect(mail.text).toContain(`- Email: ${applicant}`);
      expect(mail.html).toContain('Selamat! Akun Disetujui');
      if (!mode.relay) expect(backend.output()).toMatch(/Mail saved to the outbox: .+\.eml/);
    });
  });
}
