import { platform } from '../../platform';
import { Timestamp } from '../../platform/store/timestamp';
import type { Store } from '../../platform/store/types';
import { errorText } from '../errors';
import { levelConfirmationDocPath } from '../models/collections';
import { CONFIRMATION_AGREED, CONFIRMATION_NOT_AGREED } from '../rules/status';
import { AnswerService } from './answer_service';
import { CategoryService } from './category_service';
import { DraftService } from './draft_service';
import { RetakeRequestService } from './retake_request_service';

export interface LevelConfirmation {
  userId: string;
  levelId: string;
  categoryId: string;
  assessmentId: string;
  levelNumber: number;
  /** The text the user chose. */
  confirmation: string;
  /** The user agreed with the level's statement. */
  agreed: boolean;
  /** Every question of the level is rated so that it passes. */
  allPassed: boolean;
}

/** How a confirmation ended, for the screen's message. */
export type ConfirmationOutcome =
  | { kind: 'confirmationFailed'; error: unknown }
  | { kind: 'unlocked' }
  | { kind: 'unlockFailed'; error: unknown }
  | { kind: 'agreedNotPassed' }
  | { kind: 'notAgreed' };

/**
 * Submitting a level's confirmation: the confirmation record, the retake request reset, and, when the
 * user agreed and the level passed, the next level's unlocking; the level's draft goes last.
 */
export class LevelConfirmationService {
  constructor(
    private readonly store: Store = platform().store,
    private readonly answers: AnswerService = new AnswerService(store),
    private readonly retakes: RetakeRequestService = new RetakeRequestService(store),
    private readonly categories: CategoryService = new CategoryService(store),
    private readonly drafts: DraftService = new DraftService(store),
  ) {}

  /** `onOutcome` runs before the draft is removed, so its message shows as soon as it is known. */
  async submitLevelConfirmation(
    c: LevelConfirmation,
    onOutcome: (outcome: ConfirmationOutcome) => void = () => {},
  ): Promise<ConfirmationOutcome> {
    try {
      await this.store.setDoc(
        levelConfirmationDocPath(c.userId, c.levelId),
        {
          userId: c.userId,
          levelId: c.levelId,
          categoryId: c.categoryId,
          confirmation: c.confirmation,
          status: c.agreed ? CONFIRMATION_AGREED : CONFIRMATION_NOT_AGREED,
          createdAt: Timestamp.fromDate(new Date()),
        },
        { merge: true },
      );
    } catch (error) {
      const outcome: ConfirmationOutcome = { kind: 'confirmationFailed', error };
      onOutcome(outcome);
      return outcome;
    }
    try {
      await this.retakes.resetRetakeRequest(c.userId, c.levelId, c.assessmentId);
    } catch (error) {
      console.error(`Error resetting retake request: ${errorText(error)}`);
    }
    await this.categories.logUserCategoryStatus(c.userId, c.categoryId, { assessmentId: c.assessmentId });
    let outcome: ConfirmationOutcome;
    if (c.agreed && c.allPassed) {
      try {
        await this.answers.unlockNextLevel(c.userId, c.assessmentId, c.categoryId, c.levelNumber);
        await this.categories.logUserCategoryStatus(c.userId, c.categoryId, { assessmentId: c.assessmentId });
        outcome = { kind: 'unlocked' };
      } catch (error) {
        outcome = { kind: 'unlockFailed', error };
      }
    } else {
      outcome = { kind: c.agreed ? 'agreedNotPassed' : 'notAgreed' };
    }
    onOutcome(outcome);
    try {
      await this.drafts.deleteDraft(c.userId, c.levelId);
    } catch (error) {
      console.error(`Error deleting draft: ${errorText(error)}`);
    }
    return outcome;
  }
}
