export { type LeakedSecretCase, leakedSecretCases } from './leaked-secrets';
