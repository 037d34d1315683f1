// The route families' public face: the tables and the types that name their methods' data. The
// builders stay inside, so the package does not export names like `get` or `json`.
export type { FamilyArgs, FamilyRoute, FamilyTable, JsonBody } from './family-route';
export * from './gateway/gateway-families';
export type { AuthCallbackData } from './gateway/other-family';
export type { OwnerQuery } from './gateway/tool-lookups-family';
export type { ExecutionsQuery, WorkflowsQuery } from './gateway/workflows-family';
export * from './helmo/helmo-families';
export type { QueryRecord, QueryRules, QueryValue } from './query-string';
