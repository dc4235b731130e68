/**
 * Lines logged once per record read. At an organisation's size they run to thousands per screen
 * and slow it down, so they are off unless the settings' `debugLog` turns them on. The texts
 * themselves stay with their callers.
 */
let recordLines = false;

export function setRecordLogging(on: boolean): void {
  recordLines = on;
}

export function recordLoggingOn(): boolean {
  return recordLines;
}

/** Logs one per-record line when the debug setting allows it. */
export function logRecord(line: string): void {
  if (recordLines) console.log(line);
}
