import {
  parseChatMessage,
  parseUserReport,
  parseUserReports,
  parseUserReportTemplate,
  parseUserReportTemplates,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, patch, post, put, query } from '../family-route';

/** AI reports, their messages and their recurring templates. */
export const gatewayAiReportsFamily = {
  createUserReport: post('/v1/ai/reports', { input: json(), answer: checkedAnswer(parseUserReport) }),
  getUserReport: get('/v1/ai/reports/:reportId', { answer: checkedAnswer(parseUserReport) }),
  getUserReportTemplate: get('/v1/ai/report-templates/:templateId', {
    answer: checkedAnswer(parseUserReportTemplate),
  }),
  getUserReports: get('/v1/ai/reports', { input: query(), answer: checkedAnswer(parseUserReports) }),
  createReportMessage: post('/v1/ai/reports/:reportId/messages', {
    input: json(),
    answer: checkedAnswer(parseChatMessage),
  }),
  getUserReportTemplates: get('/v1/ai/report-templates', {
    input: query(),
    answer: checkedAnswer(parseUserReportTemplates),
  }),
  createUserReportTemplate: post('/v1/ai/report-templates', {
    input: json(),
    answer: checkedAnswer(parseUserReportTemplate),
  }),
  createUserDefaultReportTemplates: post('/v1/ai/default-report-templates'),
  putUserReportTemplate: put('/v1/ai/report-templates/:templateId', {
    input: json(),
    answer: checkedAnswer(parseUserReportTemplate),
  }),
  deleteUserReportTemplate: del('/v1/ai/report-templates/:templateId'),
  patchUpdateReport: patch('/v1/ai/reports/:reportId', { input: json() }),
  deleteUpdateReport: del('/v1/ai/reports/:reportId'),
} satisfies FamilyTable;
