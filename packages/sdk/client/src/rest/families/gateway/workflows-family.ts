/*
 * Describes the workflow and execution routes as a table, pairing each method name with a verb, a
 * path template, an optional input and an optional answer parser. The `satisfies FamilyTable`
 * check holds every entry to the table's shape while keeping its own precise type. Routes that
 * answer with the same record share one options object, so a change to that object reaches all of
 * them. The two listings page differently: workflows by `limit` and `offset`, executions by
 * `limit` with `after` and `before`.
 */
import {
  parseExecutionStarted,
  parseExecutionsPage,
  parseOnDemandWorkflows,
  parseWorkflow,
  parseWorkflowExecution,
  parseWorkflowExecutions,
  parseWorkflowsPage,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';
import type { QueryValue } from '../query-string';

/**
 * The owner pair is required; the rest may be left out. An absent `limit` or `offset` is filled in
 * by the route as 20 and 0.
 */
export type WorkflowsQuery = {
  ownerId: string;
  ownerType: string;
  actionApp?: string;
  isTested?: boolean;
  status?: readonly string[];
  search?: string;
  searchActionApps?: readonly string[];
  limit?: number;
  offset?: number;
};

/**
 * The index signature lets other parameter names through the type check, so a misspelt name is not
 * caught here. Unlike the workflow listing, no default `limit` is set.
 */
export type ExecutionsQuery = { [name: string]: QueryValue } & {
  limit?: number;
  after?: string;
  before?: string;
  actionApp?: string;
  meetingId?: string;
  status?: readonly string[];
  type?: string;
  scope?: string;
};

/**
 * Shared as it is by routes without a body and spread after `input` elsewhere, so an `input` key
 * added here would replace theirs.
 */
const workflow = { answer: checkedAnswer(parseWorkflow) };
const started = { answer: checkedAnswer(parseExecutionStarted) };

/** Workflow automations and their executions. */
export const gatewayWorkflowsFamily = {
  createWorkflow: post('/v1/workflows', { input: json(), ...workflow }),
  getWorkflow: get('/v1/workflows/:workflowId', workflow),
  updateWorkflow: put('/v1/workflows/:workflowId', { input: json(), ...workflow }),
  deleteWorkflow: del('/v1/workflows/:workflowId'),
  duplicateWorkflow: post('/v1/workflows/:workflowId/duplicate', workflow),
  updateWorkflowStatus: put('/v1/workflows/:workflowId/status', { input: json(), ...workflow }),
  testWorkflow: post('/v1/workflows/:workflowId/test', { input: json(), ...started }),
  triggerOnDemandWorkflows: post('/v1/workflows/on-demand/trigger', {
    input: json(),
    answer: checkedAnswer(parseOnDemandWorkflows),
  }),
  getWorkflowExecutions: get('/v1/workflows/:workflowId/executions', {
    answer: checkedAnswer(parseWorkflowExecutions),
  }),
  retryExecution: post('/v1/executions/:executionId/retry', started),
  hideExecution: post('/v1/executions/:executionId/hide'),
  getWorkflowExecution: get('/v1/workflows/:workflowId/executions/:executionId', {
    answer: checkedAnswer(parseWorkflowExecution),
  }),
  getWorkflows: get('/v1/workflows', {
    input: query<WorkflowsQuery>({
      order: [
        'ownerId',
        'ownerType',
        'actionApp',
        'isTested',
        'status',
        'search',
        'searchActionApps',
        'limit',
        'offset',
      ],
      defaults: { limit: 20, offset: 0 },
    }),
    answer: checkedAnswer(parseWorkflowsPage),
  }),
  getExecutions: get('/v1/executions', {
    input: query<ExecutionsQuery>({
      order: ['limit', 'after', 'before', 'actionApp', 'meetingId', 'status', 'type', 'scope'],
    }),
    answer: checkedAnswer(parseExecutionsPage),
  }),
} satisfies FamilyTable;
