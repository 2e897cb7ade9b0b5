// Shared setup of the jsdom projects.
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A first render that imports a lazily loaded chunk can take seconds on a busy machine.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
