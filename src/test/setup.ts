import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setRecordLogging } from '../core/logging/record_log';

// A loaded machine (CI, parallel runs) can take well over a second to settle a screen.
configure({ asyncUtilTimeout: 10000 });

// Tests read the per-record lines the screens log; the running app keeps them off by default.
setRecordLogging(true);

afterEach(() => {
  cleanup();
});
