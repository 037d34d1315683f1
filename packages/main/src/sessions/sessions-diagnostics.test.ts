/*
 * Checks that the build environment setting decides whether a step line reaches the logger: the
 * value `production` silences it, while an empty setting still writes.
 */
import { describe, expect, it } from 'vitest';
import { createSessionsDiagnostics } from './sessions-diagnostics';
import { createLineLogger } from './test-support';

describe('createSessionsDiagnostics', () => {
  it.each([
    ['production', []],
    ['staging', ['[sessions-transport]: ipc-state-broadcast']],
    ['', ['[sessions-transport]: ipc-state-broadcast']],
  ])('writes the step lines of a %j build as %j', (buildEnv, lines) => {
    const kept = createLineLogger();
    createSessionsDiagnostics({ logger: kept.logger, buildEnv })('ipc-state-broadcast', { sessionCount: 0 });
    expect(kept.lines).toEqual(lines);
  });
});
