// A JSON-safe copy of any value with its secrets taken out; shared with the pages.
export { scrubSecrets } from '@mivel/domain';
