/*
 * Builds the in-memory setting the auditor tests run in. Maps from document path to fields are
 * spread together, handed to a memory platform with one signed-in account, and the service is
 * wired to that platform's store, identity and functions. When maps are spread together, a path
 * named later replaces the whole earlier record.
 */
import { type MemoryPlatform, createMemoryPlatform } from '../../platform/memory';
import type { DocumentData } from '../../platform/store/types';
import { AuditorService } from './auditor_service';

/** Shared by the auditor service's tests: an administrator, a small question bank, answers and verifications. */
export const ADMIN = { uid: 'admin1', email: 'admin@kalvoro.test', password: 'rahasia1' };

export const BANK: Record<string, DocumentData> = {
  'users/admin1': { email: ADMIN.email, role: 'admin', status: 'approved' },
  'users/au1': {
    email: 'auditor@kalvoro.test',
    displayName: 'Sari Auditor',
    role: 'auditor',
    status: 'approved',
  },
  'users/u1': { email: 'budi@kalvoro.test', displayName: 'Budi', role: 'user', status: 'approved' },
  'assessments/a1': { name: 'Audit 2025', userId: 'u1', status: 'submitted' },
  'domains/d1': { name: 'EDM' },
  'categories/c1': { domainId: 'd1', name: 'EDM01' },
  'levels/l1': { categoryId: 'c1', levelNumber: 1 },
};

/** The bank above with `count` answers of u1 to a1, the first one without a question. */
export function withAnswers(count: number): Record<string, DocumentData> {
  // A shallow copy: paths added below stay out of `BANK`, though the field objects inside are
  // still shared with it.
  const docs = { ...BANK };
  for (let i = 0; i < count; i++) {
    docs[`questions/q${i}`] = { levelId: 'l1', text: `Pertanyaan ${i}` };
    // Padding keeps identifiers in creation order when sorted as text: `ans02` comes before
    // `ans10`, while `ans2` would not.
    docs[`users/u1/assessments/a1/answers/ans${String(i).padStart(2, '0')}`] = {
      ...(i === 0 ? {} : { questionId: `q${i}` }),
      levelId: 'l1',
      categoryId: 'c1',
      answer: i % 2 ? 'F' : 'L',
      evidenceLink: i === 1 ? 'https://bukti.example/1' : null,
    };
  }
  return docs;
}

export function platformWith(documents: Record<string, DocumentData>, options = {}): MemoryPlatform {
  // `options` comes last, so it can replace the documents, the accounts or the signed-in user.
  return createMemoryPlatform({ documents, accounts: [ADMIN], signedIn: ADMIN.uid, ...options });
}

export function service(p: MemoryPlatform): AuditorService {
  return new AuditorService(p.store, p.identity, p.functions);
}

/** Verifications of a1 with the given statuses (v0, v1, …). */
export function verifications(statuses: (string | undefined)[]): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  statuses.forEach((status, i) => {
    // Without a status the field is left out, not stored as undefined.
    docs[`verifications/v${i}`] = { assessmentId: 'a1', auditorId: 'au1', ...(status ? { status } : {}) };
  });
  return docs;
}
