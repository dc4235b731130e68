import type { StoredDocument } from '../src/platform/store/engine';
import { encodeData } from '../src/platform/local/codec';

// Stored documents are never changed, only replaced: each is encoded once, for the database file
// and for every answer and push that holds it.
const texts = new WeakMap<StoredDocument, string>();

/** The document's fields as the database file and the socket carry them: the JSON of their encoding. */
export function dataText(doc: StoredDocument): string {
  let text = texts.get(doc);
  if (text === undefined) texts.set(doc, (text = JSON.stringify(encodeData(doc.data))));
  return text;
}
