import { describe, expect, it } from 'vitest';
import { createPageLogger, type LoggerConsole } from './page-logger';

const recorder = () => {
  const lines: Array<[string, unknown[]]> = [];
  const out: LoggerConsole = {
    log: (...args: unknown[]) => lines.push(['log', args]),
    group: (...args: unknown[]) => lines.push(['group', args]),
    groupEnd: () => lines.push(['groupEnd', []]),
  };
  return { lines, logger: createPageLogger(out) };
};

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJl';

describe('pageLogger', () => {
  it.each([
    ['log', 'LOG (HOME)', '#7b3fe4'],
    ['warn', 'WARN (ISJOINCONSENTDECLINED)', '#e8850c'],
    ['error', 'ERROR (HOME)', '#d6293e'],
    ['success', 'SUCCESS (HOME)', '#1e9e5a'],
  ] as const)(
    '%s writes one plain line: the badge, the level and tag in capitals, then the message',
    (level, label, colour) => {
      const { lines, logger } = recorder();
      logger[level](level === 'warn' ? 'isJoinConsentDeclined' : 'home', 'the message');
      expect(lines).toHaveLength(1);
      const [kind, [format, badge, levelStyle, message]] = lines[0] as [string, unknown[]];
      expect(kind).toBe('log');
      expect(format).toBe(`%c MIVEL %c${label}`);
      expect(badge).toContain('font-weight:bold');
      expect(badge).toContain('border-radius:4px 0 0 4px');
      expect(levelStyle).toContain(colour);
      expect(levelStyle).toContain('border-radius:0 4px 4px 0');
      expect(message).toBe('the message');
    },
  );

  it('puts extra values inside one group that it closes, and opens no group without them', () => {
    const { lines, logger } = recorder();
    logger.error('upload', 'failed', { attempt: 2 }, 'second');
    expect(lines.map(([kind]) => kind)).toEqual(['group', 'log', 'groupEnd']);
    expect(lines[1]?.[1]).toEqual([{ attempt: 2 }, 'second']);
  });

  it('masks tokens, bearer credentials and signed URLs in the message and the extra values', () => {
    const { lines, logger } = recorder();
    logger.warn(
      'auth',
      `token ${jwt} sent`,
      { authorization: 'Bearer abc.def', url: 'https://s3.example.com/f?X-Amz-Signature=deadbeef&part=1' },
      'Bearer secret-value',
    );
    const written = JSON.stringify(lines);
    expect(written).not.toContain(jwt);
    expect(written).not.toContain('deadbeef');
    expect(written).not.toContain('secret-value');
    expect(written).not.toContain('abc.def');
    expect(written).toContain('[REDACTED_JWT]');
    expect(written).toContain('part=1');
  });

  it('never throws, even when the console does', () => {
    const logger = createPageLogger({
      log: () => {
        throw new Error('console gone');
      },
      group: () => undefined,
      groupEnd: () => undefined,
    });
    expect(() => logger.log('t', 'm')).not.toThrow();
  });
});
