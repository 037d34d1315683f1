import { defineRecordCheck, type RecordCheckResult } from '@mivel/domain';
import { z } from 'zod';

/** The data of every realtime publication. */
export const realtimeEnvelopeSchema = z.object({
  /** Publication time. */
  timestamp: z.number(),
  /** The event name, one of the channel's events. */
  type: z.string(),
  /** Checked against the event's schema only by the reader. */
  payload: z.unknown(),
  /** One delivery; a redelivery carries the same id, and the `ack` names it. */
  deliveryId: z.string(),
  metadata: z.object({ traceId: z.string().optional(), spanId: z.string().optional() }).optional(),
});

export type RealtimeEnvelope = z.output<typeof realtimeEnvelopeSchema>;

const envelopeCheck = defineRecordCheck('RealtimeEnvelope', realtimeEnvelopeSchema);

/** Checks a publication's data as an envelope; never throws. */
export const parseRealtimeEnvelope = (value: unknown): RecordCheckResult<RealtimeEnvelope> =>
  envelopeCheck.safeParse(value);

/**
 * What `summarizeSchemaIssues` reads of a validation error: the issues of a record check (`rule`)
 * or of the validator itself (`code`).
 */
export type SchemaIssuesLike = {
  readonly issues: readonly {
    readonly path: readonly PropertyKey[];
    readonly code?: string;
    readonly rule?: string;
  }[];
};

/** One log line for a validation error: "path.to.field:code" per issue, joined by "|". */
export const summarizeSchemaIssues = (error: SchemaIssuesLike): string =>
  error.issues
    .map((issue) => {
      const path = issue.path.length === 0 ? '(root)' : issue.path.map(String).join('.');
      return `${path}:${issue.code ?? issue.rule ?? 'unknown'}`;
    })
    .join('|');
