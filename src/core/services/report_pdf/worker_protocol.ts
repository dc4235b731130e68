/** The messages between the page and the report PDF worker. */
import type { ReportPdfInput } from './wire';

export type WorkerRequest =
  { id: number; kind: 'preload' } | { id: number; kind: 'generate'; input: ReportPdfInput };

export type WorkerReply =
  | { id: number; ok: true; bytes: ArrayBuffer | null }
  | { id: number; ok: false; error: { name: string; message: string } };

/** An error thrown on the other side, rebuilt with its kind and message. */
export function errorFromReply(error: { name: string; message: string }): Error {
  const Kind = error.name === 'TypeError' ? TypeError : error.name === 'RangeError' ? RangeError : Error;
  const rebuilt = new Kind(error.message);
  if (rebuilt.name !== error.name) rebuilt.name = error.name;
  return rebuilt;
}

/** What of a thrown value can cross back: its kind and message. */
export function errorForReply(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
