import { afterEach, describe, expect, it, vi } from 'vitest';
import { logRecord, recordLoggingOn, setRecordLogging } from './record_log';

describe('per-record log lines', () => {
  const initially = recordLoggingOn();
  afterEach(() => {
    setRecordLogging(initially);
    vi.restoreAllMocks();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with debugLog %s logs %i line', (on, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setRecordLogging(on);
    logRecord('Answer a1: F');
    expect(log).toHaveBeenCalledTimes(lines);
    if (lines) expect(log).toHaveBeenCalledWith('Answer a1: F');
  });
});
