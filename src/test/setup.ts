// Shared setup of the jsdom projects.
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { AppStrings } from '../core/l10n/AppStrings.ts';

// A first render that imports a lazily loaded chunk can take seconds on a busy machine.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// The rest of English's texts load after the first screen in the app; the suites read them at once.
await AppStrings.ensureLoaded('en');
// The oracle's answer roads load with its first request in the app; here they are in memory already.
await import('../core/services/oracle/oracleWork.ts');
