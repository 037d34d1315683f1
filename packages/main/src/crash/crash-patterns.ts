// The pattern lists of the crash-report filter live with the shared rules, which the pages use too.
export {
  AUTH_PATTERN,
  FETCH_FAILURE_PATTERN,
  NETWORK_CODE_PATTERN,
  NETWORK_NOISE_PATTERNS,
  UNEXPECTED_REQUEST_PATTERN,
  UPDATE_ERROR_TYPES,
  UPDATE_NETWORK_PATTERN,
} from '@mivel/domain';
