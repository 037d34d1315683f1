/*
 * Pins down how a failed live-recording request becomes a typed error, and what callers may read
 * from it. The tables feed server errors, network failures and plain values to
 * toLiveRecordingError, then check the helpers that sort failures into final or not, pick a start
 * error code, read Retry-After and print endpoint errors. Two builders supply the failures, so a
 * row states just what matters to it: status, body and sometimes a header. The cases share no
 * changing state and can run in any order.
 */
import { ServerError, UnexpectedRequestError } from '@mivel/client';
import { describe, expect, it } from 'vitest';
import {
  DuplicateLiveRecordingStartError,
  LiveRecordingAttachInProgressError,
  LiveRecordingConsentDeclinedError,
  LiveRecordingConsentRequiresConferenceIdError,
  LiveRecordingConsentRequiresUploadDeliveryError,
  LiveRecordingConsentUnavailableError,
  type LiveRecordingError,
  LiveRecordingNotActiveError,
  LiveRecordingNotAttachableError,
  LiveRecordingNotFoundError,
  LiveRecordingOutOfCreditsError,
  LiveRecordingUpstreamUnavailableError,
} from './live-recording-errors';
import { parseRetryAfter } from './retry-after';
import {
  describeEndpointErrors,
  isFinalLiveRecordingError,
  toLiveRecordingError,
  toStartErrorCode,
} from './to-live-recording-error';

/**
 * Builds a refusal as the client would raise it. The payload may have any shape, since the mapping
 * has to cope with bodies that are null, plain text or malformed; leaving out retryAfter stands
 * for a response without that header.
 */
const serverError = (status: number, payload: unknown, retryAfter?: string) =>
  new ServerError(
    'refused',
    payload,
    'https://gateway.test/v1/live-recordings',
    status,
    'POST',
    1,
    null,
    { hadAuthHeader: true, authScheme: 'Bearer', responseStatus: status },
    retryAfter,
  );

/**
 * A request that got no response: there is no status and no body to read a code from, so the
 * mapping has nothing to go by.
 */
const networkFailure = () =>
  new UnexpectedRequestError({
    cause: new TypeError('fetch failed'),
    url: 'https://gateway.test/v1/live-recordings',
    method: 'POST',
    retryCount: 1,
    originalMessage: 'fetch failed',
    diagnostics: { hadAuthHeader: true },
  });

/**
 * Parameters typed as never[] let classes with different constructor signatures share one table
 * column. The tests use the class for instanceof and its name, and construct nothing through it.
 */
type ErrorClass = abstract new (...args: never[]) => LiveRecordingError;

describe('toLiveRecordingError', () => {
  // The code in the body picks the class. The expected messages differ from the 'service text' in
  // the payload, which proves that the error carries its own fixed wording and not the service's.
  it.each<[string, ErrorClass, string]>([
    [
      'RECORDING_CONSENT_REQUIRES_CONFERENCE_ID',
      LiveRecordingConsentRequiresConferenceIdError,
      'Recording consent requires the conference id',
    ],
    [
      'RECORDING_CONSENT_REQUIRES_UPLOAD_DELIVERY',
      LiveRecordingConsentRequiresUploadDeliveryError,
      'Recording consent requires upload delivery',
    ],
    [
      'RECORDING_CONSENT_DECLINED',
      LiveRecordingConsentDeclinedError,
      'A participant declined recording consent',
    ],
    [
      'RECORDING_CONSENT_UNAVAILABLE',
      LiveRecordingConsentUnavailableError,
      'Recording consent is unavailable',
    ],
    [
      'LIVE_RECORDING_UPSTREAM_UNAVAILABLE',
      LiveRecordingUpstreamUnavailableError,
      'Mivel is temporarily unavailable',
    ],
    ['LIVE_RECORDING_OUT_OF_CREDITS', LiveRecordingOutOfCreditsError, 'No live recording credits left'],
    ['LIVE_RECORDING_NOT_ACTIVE', LiveRecordingNotActiveError, 'The live recording is no longer active'],
    [
      'LIVE_RECORDING_ATTACH_IN_PROGRESS',
      LiveRecordingAttachInProgressError,
      'The upload is already being attached to the live recording',
    ],
    [
      'LIVE_RECORDING_NOT_ATTACHABLE',
      LiveRecordingNotAttachableError,
      'The upload cannot be attached to the live recording',
    ],
  ])('maps %s (even on a 404) to its class with status, code, message and cause', (code, Class, message) => {
    // 404 is the hard case: without a known code it means "not found", so this pass fails if the
    // status is looked at before the code. 409 has no such fallback.
    for (const status of [409, 404]) {
      const source = serverError(status, { code, message: 'service text' });
      const mapped = toLiveRecordingError(source);
      expect(mapped).toBeInstanceOf(Class);
      expect(mapped).toMatchObject({ name: Class.name, message, status, code, cause: source });
    }
  });

  // A 404 falls back to "not found" when its body gives no known code. The code is then null, even
  // where the body held an unknown string or a number, so callers never see a code outside the
  // known set.
  it.each<[string, unknown, number]>([
    ['an empty body', null, 404],
    ['a body with an unknown code', { code: 'SOMETHING_ELSE' }, 404],
    ['a body of another shape', { code: 42, details: 'x' }, 404],
    ['a text body', 'Not Found', 404],
  ])('maps a 404 with %s to LiveRecordingNotFoundError with code null', (_label, payload, status) => {
    const mapped = toLiveRecordingError(serverError(status, payload));
    expect(mapped).toBeInstanceOf(LiveRecordingNotFoundError);
    expect(mapped).toMatchObject({
      name: 'LiveRecordingNotFoundError',
      message: 'The live recording was not found',
      code: null,
      status: 404,
    });
  });

  // null means "not one of this family", leaving the caller with the original failure. An unknown
  // code on a status other than 404 ends here too, and a thrown text or undefined must not make
  // the mapping itself throw.
  it.each<[string, unknown]>([
    ['a 500 without a code', serverError(500, { message: 'boom' })],
    ['a 409 with an unknown code', serverError(409, { code: 'NOPE' })],
    ['a network failure', networkFailure()],
    ['a plain error', new Error('socket hang up')],
    ['a thrown text', 'oops'],
    ['nothing', undefined],
  ])('gives null for %s', (_label, failure) => {
    expect(toLiveRecordingError(failure)).toBeNull();
  });

  it('returns a family member unchanged', () => {
    const once = toLiveRecordingError(serverError(403, { code: 'LIVE_RECORDING_NOT_ACTIVE' }));
    // Identity matters, not equality: mapping twice must not wrap the error again, so code that
    // cannot tell whether a failure was already mapped may map it anyway.
    expect(toLiveRecordingError(once)).toBe(once);
  });

  // The header counts seconds and the field milliseconds, so '120' becomes 120 × 1000 = 120,000. A
  // missing or unreadable header gives null, which stays distinct from a wait of 0.
  it.each<[string | undefined, number | null]>([
    ['120', 120_000],
    [undefined, null],
    ['later', null],
  ])('reads Retry-After %s into retryAfterMs', (header, expected) => {
    const mapped = toLiveRecordingError(
      serverError(409, { code: 'LIVE_RECORDING_ATTACH_IN_PROGRESS' }, header),
    );
    expect((mapped as LiveRecordingAttachInProgressError).retryAfterMs).toBe(expected);
  });

  // The value inside details wins when it is there, even when it is false, so a mere truthiness
  // check would fail the first row. Null details or details without the key fall through to the
  // top level, and with neither the answer is false.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'false in details over true at the top',
      { details: { plainImportAllowed: false }, plainImportAllowed: true },
      false,
    ],
    ['true in details', { details: { plainImportAllowed: true, other: 1 } }, true],
    ['true at the top with null details', { details: null, plainImportAllowed: true }, true],
    ['true at the top with details lacking it', { details: { reason: 'x' }, plainImportAllowed: true }, true],
    ['neither', {}, false],
  ])('takes plainImportAllowed from %s', (_label, body, expected) => {
    const mapped = toLiveRecordingError(serverError(409, { code: 'LIVE_RECORDING_NOT_ATTACHABLE', ...body }));
    expect((mapped as LiveRecordingNotAttachableError).plainImportAllowed).toBe(expected);
  });
});

describe('parseRetryAfter', () => {
  // A fixed time makes the date rows exact: 10:01:30 less 10:00:00 is 90 s, or 90,000 ms. The
  // asctime row names no zone and must be read as UTC; read as local time it would pass just on
  // machines set to UTC.
  const now = Date.parse('2024-05-01T10:00:00.000Z');
  // Zero and past dates give 0, meaning no wait, while unreadable text gives null. The 'soon 5'
  // row demands a check of the format before date parsing, because a lenient parser accepts such
  // text.
  it.each<[string, string | null | undefined, number | null]>([
    ['seconds', '120', 120_000],
    ['zero', '0', 0],
    ['seconds with blanks', '  7 ', 7000],
    ['an HTTP date 90 s ahead', 'Wed, 01 May 2024 10:01:30 GMT', 90_000],
    ['an obsolete RFC 850 date 1 s ahead', 'Wednesday, 01-May-24 10:00:01 GMT', 1000],
    ['an asctime date 2 s ahead', 'Wed May  1 10:00:02 2024', 2000],
    ['a date in the past', 'Tue, 30 Apr 2024 10:00:00 GMT', 0],
    ['junk', 'soon', null],
    ['junk with a number the date reader would take', 'soon 5', null],
    ['a negative number', '-5', null],
    ['a fraction', '1.5', null],
    ['an empty text', '', null],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    expect(parseRetryAfter(value, now)).toBe(expected);
  });

  it('measures a date from the clock when no time is given', () => {
    const ahead = new Date(Date.now() + 60_000).toUTCString();
    // toUTCString drops the milliseconds, which can cost almost a second, and the clock moves on
    // between the two lines. The lower bound of 55,000 leaves room for both where an exact 60,000
    // would fail now and then.
    expect(parseRetryAfter(ahead)).toBeGreaterThan(55_000);
  });
});

describe('isFinalLiveRecordingError', () => {
  // Raw failures go in, so the check has to do its own mapping. Among the mapped errors upstream
  // unavailability alone is not final, and a failure that maps to nothing is not final either. The
  // status does not decide: both 503 rows with a code differ in their result.
  it.each<[string, unknown, boolean]>([
    ['upstream unavailable', serverError(503, { code: 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE' }), false],
    ['an unmapped server error', serverError(500, {}), false],
    ['a network failure', networkFailure(), false],
    ['out of credits', serverError(402, { code: 'LIVE_RECORDING_OUT_OF_CREDITS' }), true],
    ['not active', serverError(409, { code: 'LIVE_RECORDING_NOT_ACTIVE' }), true],
    ['not found', serverError(404, null), true],
    ['attach in progress', serverError(409, { code: 'LIVE_RECORDING_ATTACH_IN_PROGRESS' }), true],
    ['not attachable', serverError(409, { code: 'LIVE_RECORDING_NOT_ATTACHABLE' }), true],
    [
      'consent requires conference id',
      serverError(400, { code: 'RECORDING_CONSENT_REQUIRES_CONFERENCE_ID' }),
      true,
    ],
    [
      'consent requires upload',
      serverError(400, { code: 'RECORDING_CONSENT_REQUIRES_UPLOAD_DELIVERY' }),
      true,
    ],
    ['consent declined', serverError(403, { code: 'RECORDING_CONSENT_DECLINED' }), true],
    ['consent unavailable', serverError(503, { code: 'RECORDING_CONSENT_UNAVAILABLE' }), true],
  ])('%s gives %s', (_label, failure, expected) => {
    expect(isFinalLiveRecordingError(failure)).toBe(expected);
  });
});

describe('toStartErrorCode', () => {
  // Gives the rows an already mapped error, in contrast to those that pass a raw ServerError.
  const mapped = (code: string) => toLiveRecordingError(serverError(409, { code }));
  // Raw and mapped errors are treated differently: upstream unavailability is recognised in both
  // forms, whereas a declined consent counts only once mapped and gives null as a raw ServerError.
  // Mapped errors without a start code of their own, such as out of credits, also give null.
  it.each<[string, unknown, string | null]>([
    ['consent declined', mapped('RECORDING_CONSENT_DECLINED'), 'recording-consent-declined'],
    [
      'conference id required',
      mapped('RECORDING_CONSENT_REQUIRES_CONFERENCE_ID'),
      'recording-consent-requires-conference-id',
    ],
    ['consent unavailable', mapped('RECORDING_CONSENT_UNAVAILABLE'), 'recording-consent-unavailable'],
    [
      'upstream unavailable',
      mapped('LIVE_RECORDING_UPSTREAM_UNAVAILABLE'),
      'live-recording-upstream-unavailable',
    ],
    [
      'a raw upstream-unavailable ServerError',
      serverError(503, { code: 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE' }),
      'live-recording-upstream-unavailable',
    ],
    ['a raw consent-declined ServerError', serverError(403, { code: 'RECORDING_CONSENT_DECLINED' }), null],
    ['upload delivery required', mapped('RECORDING_CONSENT_REQUIRES_UPLOAD_DELIVERY'), null],
    ['out of credits', mapped('LIVE_RECORDING_OUT_OF_CREDITS'), null],
    ['a network failure', networkFailure(), null],
    ['a plain error', new Error('x'), null],
  ])('%s gives %s', (_label, failure, expected) => {
    expect(toStartErrorCode(failure)).toBe(expected);
  });
});

describe('describeEndpointErrors', () => {
  const circular: Record<string, unknown> = {};
  // An object that contains itself makes JSON.stringify throw, which is how the row below reaches
  // the case of errors that cannot be written.
  circular.self = circular;
  // Whatever cannot be described gives undefined instead of throwing. In the signed URL just the
  // signature's value is replaced, up to the next '&', so 'abc' disappears while 'x=1' stays
  // readable.
  it.each<[string, unknown, string | undefined]>([
    ['no object', 'errors', undefined],
    ['null', null, undefined],
    ['an object without errors', { message: 'x' }, undefined],
    ['errors that cannot be written', { errors: circular }, undefined],
    ['errors of undefined', { errors: undefined }, undefined],
    [
      'a list of errors',
      { errors: [{ field: 'name', message: 'required' }] },
      '[{"field":"name","message":"required"}]',
    ],
    [
      'errors carrying a signed URL',
      { errors: { url: 'https://s.test/p?X-Amz-Signature=abc&x=1' } },
      '{"url":"https://s.test/p?X-Amz-Signature=[REDACTED]&x=1"}',
    ],
  ])('%s', (_label, payload, expected) => {
    expect(describeEndpointErrors(payload)).toBe(expected);
  });
});

describe('DuplicateLiveRecordingStartError', () => {
  it('names both ids', () => {
    // The kept id comes first and the cancelled one second, but the message names them the other
    // way round. Distinct ids make a swap of the two arguments show up.
    const error = new DuplicateLiveRecordingStartError('live-1', 'live-2');
    expect(error).toMatchObject({
      name: 'DuplicateLiveRecordingStartError',
      keptLiveRecordingId: 'live-1',
      cancelledLiveRecordingId: 'live-2',
      message: 'Start answered a second live recording (live-2) while holding live-1; cancelled it',
    });
  });
});
