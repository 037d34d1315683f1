/*
 * Builds the coaching route table from three nested path prefixes and two shared option objects.
 * Changes to blocks, questions and objections are answered with the whole dashboard, so a caller
 * gets the new state from the same call. Comparing a block's results is answered with that block
 * alone. Reading dashboard data, evaluating dashboards and deleting a dashboard declare no answer
 * parser.
 */
import {
  parseCoachingBlock,
  parseCoachingDashboard,
  parseCoachingDashboards,
  parseCoachingTemplates,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, patch, post, put, query } from '../family-route';

/**
 * The prefixes below build on this one, so a change here moves every dashboard route; only the
 * templates route has its own path.
 */
const dashboards = '/v1/ai-coaching/dashboards';
const dashboard = `${dashboards}/:dashboardId`;
/**
 * Ids are passed in the order of the placeholders: 'd1', 'b1' and 'o1' on the objection route give
 * `/v1/ai-coaching/dashboards/d1/blocks/b1/objections/o1`.
 */
const block = `${dashboard}/blocks/:blockId`;
const answersDashboard = { answer: checkedAnswer(parseCoachingDashboard) };
/**
 * For routes that send a body. Removals use `answersDashboard` alone, since they send none but
 * still answer with the dashboard that remains.
 */
const takesBodyAnswersDashboard = { input: json(), ...answersDashboard };

/** Coaching dashboards: their blocks, playbook questions and objections, evaluation, comparison. */
export const helmoCoachingFamily = {
  getAiCoachingHubPlaybooksTemplates: get('/v1/ai-coaching/templates', {
    answer: checkedAnswer(parseCoachingTemplates),
  }),
  postAddAiCoachingHubBlock: post(`${dashboard}/blocks`, takesBodyAnswersDashboard),
  getAiCoachingHubDashboard: get(dashboard, answersDashboard),
  getAiCoachingHubDashboards: get(dashboards, { answer: checkedAnswer(parseCoachingDashboards) }),
  getAiCoachingHubDashboardDataById: get(`${dashboard}/data`, { input: query() }),
  patchAiCoachingHubDashboard: patch(dashboard, takesBodyAnswersDashboard),
  deleteAiCoachingHubDashboard: del(dashboard),
  putUpdateAiCoachingHubDashboardBlock: put(block, takesBodyAnswersDashboard),
  postCreateAiCoachingHubDashboard: post(dashboards, takesBodyAnswersDashboard),
  removeAiCoachingHubDashboardBlock: del(block, answersDashboard),
  postCreatePlaybookQuestion: post(`${block}/questions`, takesBodyAnswersDashboard),
  putEditPlaybookQuestion: put(`${block}/questions/:questionId`, takesBodyAnswersDashboard),
  deletePlaybookQuestion: del(`${block}/questions/:questionId`, answersDashboard),
  postCreateObjection: post(`${block}/objections`, takesBodyAnswersDashboard),
  putEditObjection: put(`${block}/objections/:objectionId`, takesBodyAnswersDashboard),
  deleteObjection: del(`${block}/objections/:objectionId`, answersDashboard),
  /** Body: the blocks' ids in their new order. */
  postReOrderDashboardBlocks: post(`${dashboard}/blocks/reorder`, takesBodyAnswersDashboard),
  postEvaluateAiCoachingHubDashboards: post(`${dashboards}/evaluate`, { input: json() }),
  postCompareBlockEvaluationResults: post(`${block}/compare`, {
    input: json(),
    answer: checkedAnswer(parseCoachingBlock),
  }),
} satisfies FamilyTable;
