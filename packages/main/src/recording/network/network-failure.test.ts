/*
 * Checks the failure classifiers and the description text on hand-made errors, without any
 * network. Small builders put a code, a name or a cause exactly where the code under test looks
 * for it. One table then runs each failure through all four classifiers, and a second table fixes
 * the exact wording of descriptions. The tests between them cover cause chains that loop or cannot
 * be read.
 */
import { describe, expect, it } from 'vitest';
import {
  describeErrorWithCause,
  errorChain,
  findErrorCode,
  isConnectivityFailure,
  isNetworkFailure,
  isTimeoutFailure,
} from './network-failure';

/**
 * Puts the code on the error as a property. That is a different place from the message, where only
 * codes written as "net::ERR_..." are found, and the two are judged by different rules.
 */
const coded = (message: string, code: string, cause?: unknown) =>
  Object.assign(new Error(message, cause === undefined ? undefined : { cause }), { code });

/**
 * The classifiers compare the `name` text and not the class, so a plain Error with another name is
 * enough.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

// A chain of n plain errors, the last one (the n-th entry) carrying `code`.
const chainOf = (n: number, code: string): Error => {
  // Built from the inside out, so the error returned is level 1: chainOf(3, code) gives level 1,
  // caused by level 2, caused by level 3 with the code.
  let error: Error = coded(`level ${n}`, code);
  for (let i = n - 1; i >= 1; i -= 1) error = new Error(`level ${i}`, { cause: error });
  return error;
};

/**
 * The cause is set after construction, as an error cannot be passed to its own constructor.
 */
const selfCaused = (() => {
  const error = new Error('loops');
  (error as { cause?: unknown }).cause = error;
  return error;
})();

// The shell's network stack writes its codes into messages; these rows cannot be made here.
const stack = (code: string) => new Error(`net::${code}`);

/**
 * One failure with the answer expected from each classifier; an undefined `code` means that no
 * entry has one.
 */
type Row = {
  label: string;
  failure: unknown;
  network: boolean;
  connectivity: boolean;
  timeout: boolean;
  code: string | undefined;
};

/**
 * Finding a code and counting as a network failure are separate answers: ERR_FAILED is reported as
 * the code but belongs to no connection family, so `network` stays false. The families are tested
 * only on codes taken from a message, which is why ERR_CONNECTION_RESET as a mere property does
 * not count either. In "xnet::" there is no word boundary before "net", so no code is read at all.
 * A chain is cut after five entries: a code on the fifth still counts, one on the sixth is not
 * seen.
 */
const rows: Row[] = [
  {
    label: 'a reset connection written by the network stack',
    failure: stack('ERR_CONNECTION_RESET'),
    network: true,
    connectivity: false,
    timeout: false,
    code: 'ERR_CONNECTION_RESET',
  },
  {
    label: 'the same code as a property only',
    failure: coded('reset', 'ERR_CONNECTION_RESET'),
    network: false,
    connectivity: false,
    timeout: false,
    code: 'ERR_CONNECTION_RESET',
  },
  {
    label: 'a stack code after other words',
    failure: new Error('Request failed: net::ERR_INTERNET_DISCONNECTED'),
    network: true,
    connectivity: true,
    timeout: false,
    code: 'ERR_INTERNET_DISCONNECTED',
  },
  {
    label: 'a stack code glued to a word',
    failure: new Error('xnet::ERR_CONNECTION_RESET'),
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'a stack code outside the families',
    failure: stack('ERR_FAILED'),
    network: false,
    connectivity: false,
    timeout: false,
    code: 'ERR_FAILED',
  },
  ...[
    'ERR_TIMED_OUT',
    'ERR_EMPTY_RESPONSE',
    'ERR_HTTP2_PROTOCOL_ERROR',
    'ERR_QUIC_PROTOCOL_ERROR',
    'ERR_PROXY_CONNECTION_FAILED',
    'ERR_SSL_PROTOCOL_ERROR',
    'ERR_CERT_DATE_INVALID',
    'ERR_TUNNEL_CONNECTION_FAILED',
    'ERR_SOCKET_NOT_CONNECTED',
  ].map((code) => ({
    label: `the stack code ${code}`,
    failure: stack(code),
    network: true,
    connectivity: false,
    timeout: code === 'ERR_TIMED_OUT',
    code,
  })),
  ...[
    'ERR_NAME_NOT_RESOLVED',
    'ERR_CONNECTION_REFUSED',
    'ERR_ADDRESS_UNREACHABLE',
    'ERR_NETWORK_CHANGED',
    'ERR_NAME_RESOLUTION_FAILED',
  ].map((code) => ({
    label: `the stack code ${code}`,
    failure: stack(code),
    network: true,
    connectivity: true,
    timeout: false,
    code,
  })),
  {
    label: 'the TimeoutError of a storage put',
    failure: new DOMException('The operation timed out', 'TimeoutError'),
    network: true,
    connectivity: false,
    timeout: true,
    code: undefined,
  },
  {
    label: 'an AbortError',
    failure: named('AbortError', 'aborted'),
    network: true,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'ETIMEDOUT as a property',
    failure: new Error('outer', { cause: coded('connect ETIMEDOUT', 'ETIMEDOUT') }),
    network: true,
    connectivity: false,
    timeout: true,
    code: 'ETIMEDOUT',
  },
  {
    label: 'ENOTFOUND as a property',
    failure: coded('getaddrinfo ENOTFOUND x.test', 'ENOTFOUND'),
    network: true,
    connectivity: true,
    timeout: false,
    code: 'ENOTFOUND',
  },
  {
    label: 'a code on the fifth entry',
    failure: chainOf(5, 'ECONNREFUSED'),
    network: true,
    connectivity: true,
    timeout: false,
    code: 'ECONNREFUSED',
  },
  {
    label: 'a code only on the sixth entry',
    failure: chainOf(6, 'ECONNREFUSED'),
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'a cause given in options',
    failure: Object.assign(new Error('wrapped'), { options: { cause: coded('refused', 'ECONNREFUSED') } }),
    network: true,
    connectivity: true,
    timeout: false,
    code: 'ECONNREFUSED',
  },
  {
    label: 'a non-error cause',
    failure: new Error('outer', { cause: { code: 'ECONNREFUSED' } }),
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'an error that is its own cause',
    failure: selfCaused,
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'a plain text',
    failure: 'ECONNREFUSED',
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'a TypeError of another text',
    failure: new TypeError('fetch failed!'),
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'a numeric code',
    failure: Object.assign(new Error('x'), { code: -3 }),
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
  {
    label: 'nothing',
    failure: undefined,
    network: false,
    connectivity: false,
    timeout: false,
    code: undefined,
  },
];

describe('classification', () => {
  it.each(rows)('$label', ({ failure, network, connectivity, timeout, code }) => {
    // Compared as one object, so a failing row shows all four answers together.
    expect({
      network: isNetworkFailure(failure),
      connectivity: isConnectivityFailure(failure),
      timeout: isTimeoutFailure(failure),
      code: findErrorCode(failure),
    }).toEqual({ network, connectivity, timeout, code });
  });

  // The walk adds the entry first and then stops, because the next cause is the entry itself.
  it('counts an error that is its own cause once', () => {
    expect(errorChain(selfCaused)).toEqual([selfCaused]);
  });

  it('ends a two-error loop after five entries', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    (a as { cause?: unknown }).cause = b;
    // Each cause is compared only with the entry just before it, so a loop over two errors is not
    // recognized. The limit of five entries ends the walk, and repeated entries stay in the
    // result.
    expect(errorChain(a)).toEqual([a, b, a, b, a]);
  });

  it('survives a cause getter that throws', () => {
    const hostile = new Error('hostile');
    Object.defineProperty(hostile, 'cause', {
      get() {
        throw new Error('no');
      },
    });
    // The walk stops at the throwing getter but keeps the entry it was reading. The answers
    // therefore come from that one error: no code, no known name, and a message with no cause to
    // add.
    expect(isNetworkFailure(hostile)).toBe(false);
    expect(findErrorCode(hostile)).toBeUndefined();
    expect(describeErrorWithCause(hostile)).toBe('hostile');
  });
});

describe('describeErrorWithCause', () => {
  // Causes are searched from the outside in, first for a code and only then for a message. For
  // outer, middle and deep with EPIPE, "middle" is passed over and the text becomes "outer (EPIPE:
  // deep)". A message that names a stack code is used without a prefix, which would only repeat
  // the code. In the row whose message already holds the cause, "EPIPE: broken" is part of the
  // outer text, so nothing is added. Values that are no errors are turned into text.
  it.each<[string, unknown, string]>([
    [
      'fetch failed with a refused connection',
      new TypeError('fetch failed', { cause: coded('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED') }),
      'fetch failed (ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:9)',
    ],
    [
      'a cause whose message names a stack code',
      new Error('Upload failed', { cause: stack('ERR_CONNECTION_RESET') }),
      'Upload failed (net::ERR_CONNECTION_RESET)',
    ],
    [
      'a deeper coded cause wins over a nearer uncoded one',
      new Error('outer', { cause: new Error('middle', { cause: coded('deep', 'EPIPE') }) }),
      'outer (EPIPE: deep)',
    ],
    [
      'an uncoded cause gives its name',
      new Error('outer', { cause: new RangeError('too far') }),
      'outer (RangeError: too far)',
    ],
    [
      'a message that already holds the cause',
      new Error('outer: EPIPE: broken', { cause: coded('broken', 'EPIPE') }),
      'outer: EPIPE: broken',
    ],
    ['no cause', new Error('alone'), 'alone'],
    ['a cause without a message', new Error('outer', { cause: new Error('') }), 'outer'],
    ['a plain text', 'something broke', 'something broke'],
    ['a number', 42, '42'],
  ])('%s', (_label, failure, expected) => {
    expect(describeErrorWithCause(failure)).toBe(expected);
  });
});
