export { Engine, randomId } from './engine';
export type {
  BatchInspector,
  CommitResult,
  DocumentView,
  EngineOptions,
  PreparedWrite,
  WriteOp,
} from './engine';
export { CompiledQuery, MAX_DISJUNCTION_VALUES } from './query_eval';
export type { StoredDocument } from './query_eval';
export {
  compareValues,
  compareStrings,
  valuesEqual,
  cloneValue,
  deepFreeze,
  typeOrder,
  TypeOrder,
  isPlainMap,
  normalizeMap,
  normalizeValue,
  MAX_VALUE_DEPTH,
  tooDeep,
} from './values';
export type { StoredMap } from './values';
export { parseFieldPath, getField, DOCUMENT_ID_FIELD } from './field_path';
export { checkDocumentPath, checkCollectionPath, collectionOf, idOf } from './paths';
