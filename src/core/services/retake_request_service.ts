import { platform } from '../../platform';
import type { Store } from '../../platform/store/types';
import { storePath } from '../../platform/store/path';
import { orderBy, query, where } from '../../platform/store/query';
import { serverTimestamp } from '../../platform/store/timestamp';
import { Exception, errorText } from '../errors';
import { Collections, notificationsPath } from '../models/collections';
import { describeValue } from '../models/map_reading';
import { RETAKE_APPROVED, RETAKE_PENDING, RetakeRequestModel } from '../models/retake_request_model';
import { type LiveStream, recordsOf, watchDoc, watchQuery } from './live';

export type RetakeDecision = 'approved' | 'rejected';

/** The notification the requester gets about the decision. */
export function decisionMessage(levelId: string, status: RetakeDecision): string {
  return `Permintaan retake untuk level ${levelId} telah ${status === RETAKE_APPROVED ? 'disetujui' : 'ditolak'}.`;
}

/** Files, follows, decides and removes users' requests to answer a level again. */
export class RetakeRequestService {
  constructor(private readonly store: Store = platform().store) {}

  private requestPath(requestId: string): string {
    return storePath(Collections.retakeRequests, requestId);
  }

  /** Lookups by user, level and assessment always use the three-part identifier. */
  private static lookupId(userId: string, levelId: string, assessmentId: string): string {
    return `${userId}_${assessmentId}_${levelId}`;
  }

  /** Stores the request under the identifier made from its fields, replacing any earlier one. */
  async createRetakeRequest(request: RetakeRequestModel): Promise<void> {
    try {
      const docId = request.documentId;
      // The request time is the moment of storing, whatever the record carried.
      const stored = new RetakeRequestModel(
        request.id,
        request.userId,
        request.levelId,
        request.assessmentId,
        request.assessmentName,
        request.status,
        new Date(),
      );
      await this.store.setDoc(this.requestPath(docId), stored.toMap());
      console.log(`Retake request created: ${request.id} with docId: ${docId}`);
    } catch (error) {
      console.error(`Error creating retake request: ${errorText(error)}`);
      throw error;
    }
  }

  /** The user's request for one level of one assessment, or null while there is none. */
  getUserRetakeRequest(
    userId: string,
    levelId: string,
    assessmentId: string,
  ): LiveStream<RetakeRequestModel | null> {
    const docId = RetakeRequestService.lookupId(userId, levelId, assessmentId);
    return watchDoc<RetakeRequestModel | null>(
      this.store,
      () => this.requestPath(docId),
      (snapshot) => {
        if (!snapshot.exists) {
          console.log(`No retake request found for user: ${userId}, level: ${levelId} (docId: ${docId})`);
          return null;
        }
        return RetakeRequestModel.fromMap(snapshot.data() ?? {}, snapshot.id);
      },
      { name: 'getUserRetakeRequest', fallback: { value: null } },
    );
  }

  /** Pending requests, oldest first (needs the composite index over `status` and `createdAt`). */
  getAllRetakeRequests(): LiveStream<RetakeRequestModel[]> {
    return watchQuery<RetakeRequestModel[]>(
      this.store,
      () =>
        query(Collections.retakeRequests, where('status', '==', RETAKE_PENDING), orderBy('createdAt', 'asc')),
      (snapshot) => {
        console.log(`Fetched ${snapshot.size} retake requests`);
        return recordsOf(snapshot.docs, RetakeRequestModel.fromMap);
      },
      {
        name: 'getAllRetakeRequests',
        fallback: { value: [] },
        onStreamError: (error) => {
          if (errorText(error).includes('requires an index')) {
            console.log(
              'Action required: Create a composite index for status and createdAt in Firebase Console.',
            );
          }
        },
      },
    );
  }

  /** Changes only `status`; a request that does not exist is a failure. */
  async updateRetakeRequestStatus(requestId: string, status: string): Promise<void> {
    try {
      const path = this.requestPath(requestId);
      const snapshot = await this.store.getDoc(path);
      if (!snapshot.exists) {
        console.log(`Dokumen retakeRequests/${requestId} tidak ditemukan`);
        throw new Exception('Permintaan retake tidak ditemukan');
      }
      console.log(`Dokumen ditemukan: ${describeValue(snapshot.data())}`);
      await this.store.updateDoc(path, { status });
      console.log(`Retake request ${requestId} updated to status: ${status}`);
    } catch (error) {
      console.error(`Error updating retake request: ${errorText(error)}`);
      throw error;
    }
  }

  /** Decides the request and leaves the requester a notification saying so. */
  async decideRetakeRequest(requestId: string, status: RetakeDecision): Promise<void> {
    await this.updateRetakeRequestStatus(requestId, status);
    const request = await this.store.getDoc(this.requestPath(requestId));
    if (!request.exists) throw new Exception('Dokumen retake tidak ditemukan');
    const requester = String(request.get('userId') ?? '');
    const levelId = String(request.get('levelId') ?? '');
    await this.store.addDoc(notificationsPath(requester), {
      message: decisionMessage(levelId, status),
      createdAt: serverTimestamp(),
      read: false,
    });
  }

  /** Deleting a request that does not exist completes normally. */
  async deleteRetakeRequest(requestId: string): Promise<void> {
    try {
      const path = this.requestPath(requestId);
      const snapshot = await this.store.getDoc(path);
      if (!snapshot.exists) {
        console.log(`Dokumen retakeRequests/${requestId} tidak ditemukan`);
        return;
      }
      await this.store.deleteDoc(path);
      console.log(`Retake request deleted: ${requestId}`);
    } catch (error) {
      console.error(`Error deleting retake request: ${errorText(error)}`);
      throw error;
    }
  }

  /** Removes the request, whatever its status, once the level has been answered again. */
  async resetRetakeRequest(userId: string, levelId: string, assessmentId: string): Promise<void> {
    const docId = RetakeRequestService.lookupId(userId, levelId, assessmentId);
    console.log(`Attempting to reset retake request: ${docId}`);
    try {
      const path = this.requestPath(docId);
      const snapshot = await this.store.getDoc(path);
      if (!snapshot.exists) {
        console.log(`No retake request to reset for user: ${userId}, level: ${levelId}`);
        return;
      }
      await this.store.deleteDoc(path);
      console.log(`Retake request reset for user: ${userId}, level: ${levelId}`);
    } catch (error) {
      console.error(`Error resetting retake request: ${errorText(error)}`);
      throw new Exception(`Gagal mereset retake request: ${errorText(error)}`);
    }
  }
}
