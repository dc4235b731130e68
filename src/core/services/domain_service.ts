import { platform } from '../../platform';
import { orderBy, query } from '../../platform/store/query';
import { storePath } from '../../platform/store/path';
import { Timestamp } from '../../platform/store/timestamp';
import type { Store } from '../../platform/store/types';
import { errorText, quiet } from '../errors';
import { Collections, ROLE_ADMIN, userDocPath } from '../models/collections';
import { DomainModel } from '../models/domain_model';
import { AssessmentService } from './assessment_service';
import { AuthService } from './auth_service';
import { listPolicy, recordsOf, watchQuery, type LiveStream } from './live';

/** The question bank's domains. */
export class DomainService {
  private readonly assessments: AssessmentService;

  constructor(
    private readonly store: Store = platform().store,
    private readonly auth: AuthService = new AuthService(undefined, store),
  ) {
    this.assessments = new AssessmentService(store);
  }

  /**
   * All domains by creation time for an administrator; for anyone else only those the given
   * assessment shows, and none without an assessment. The account and the assessment are read
   * afresh on every change of the collection.
   */
  getDomains(options: { assessmentId?: string } = {}): LiveStream<DomainModel[]> {
    const assessmentId = options.assessmentId ?? '';
    // Both reads at once; the assessment is only used for an account that is not an administrator.
    const startReads = () => ({
      assessment: assessmentId !== '' ? quiet(this.assessments.getAssessmentByIdOnce(assessmentId)) : null,
      admin: quiet(this.isAdmin()),
    });
    // The first answer uses reads started with the listener, so they do not wait for the domains.
    let opening: ReturnType<typeof startReads> | null = null;
    return watchQuery<DomainModel[]>(
      this.store,
      () => {
        opening = startReads();
        return query(Collections.domains, orderBy('createdAt'));
      },
      async (snapshot) => {
        const reads = opening ?? startReads();
        opening = null;
        const isAdmin = await reads.admin;
        const domains = recordsOf(snapshot.docs, DomainModel.fromMap);
        console.log(`Fetched ${domains.length} domains, isAdmin: ${isAdmin}`);
        if (isAdmin) return domains;
        if (reads.assessment) {
          const assessment = await reads.assessment;
          if (assessment) {
            console.log(`Filtering domains by assessment: ${assessment.name}`);
            const visible = new Set(assessment.visibleDomains);
            return domains.filter((d) => visible.has(d.id));
          }
        }
        console.log('User has no assessment - showing no domains');
        return [];
      },
      listPolicy('getDomains'),
    );
  }

  private async isAdmin(): Promise<boolean> {
    const user = this.auth.getCurrentUser();
    if (!user) return false;
    const snapshot = await this.store.getDoc(userDocPath(user.uid));
    return snapshot.exists && snapshot.get('role') === ROLE_ADMIN;
  }

  /** Adds under a new identifier (the record's own is not used), created now. */
  async addDomain(domain: DomainModel): Promise<void> {
    try {
      await this.store.addDoc(Collections.domains, { ...domain.toMap(), createdAt: Timestamp.now() });
      console.log(`Domain added: ${domain.id}`);
    } catch (error) {
      console.error(`Error adding domain: ${errorText(error)}`);
      throw error;
    }
  }

  /** Rewrites every field of the existing document; fails when it is missing. */
  async updateDomain(domain: DomainModel): Promise<void> {
    try {
      await this.store.updateDoc(storePath(Collections.domains, domain.id), domain.toMap());
      console.log(`Domain updated: ${domain.id}`);
    } catch (error) {
      console.error(`Error updating domain: ${errorText(error)}`);
      throw error;
    }
  }

  /** Deletes the one document; its categories, levels, questions and answers stay. */
  async deleteDomain(domainId: string): Promise<void> {
    try {
      await this.store.deleteDoc(storePath(Collections.domains, domainId));
      console.log(`Domain deleted: ${domainId}`);
    } catch (error) {
      console.error(`Error deleting domain: ${errorText(error)}`);
      throw error;
    }
  }
}
