// Component tests opt into jsdom per file (`// @vitest-environment jsdom`); IndexedDB comes from
// fake-indexeddb so the saved-state layer runs unchanged under Node.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
