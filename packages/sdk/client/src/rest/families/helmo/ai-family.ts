import {
  parseChatMessage,
  parseChatPromptSuggestion,
  parsePlaybookGenerateBody,
  parsePlaybookGeneration,
  parseTemplatePrompt,
  parseTemplatePrompts,
  parseUserReport,
} from '@mivel/domain';
import { checkedAnswer, responseAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put } from '../family-route';

/** Saved prompts, AI reports and their chats, prompt suggestions, playbook generation. */
export const helmoAiFamily = {
  getTemplatePrompts: get('/v1/ai/template-prompts', { answer: checkedAnswer(parseTemplatePrompts) }),
  postTemplatePrompt: post('/v1/ai/template-prompts', {
    input: json(),
    answer: checkedAnswer(parseTemplatePrompt),
  }),
  putTemplatePrompt: put('/v1/ai/template-prompts/:promptId', {
    input: json(),
    answer: checkedAnswer(parseTemplatePrompt),
  }),
  deleteTemplatePrompt: del('/v1/ai/template-prompts/:promptId'),
  /** The body {`meetingIds`} is checked before anything is sent. */
  postPlaybookGenerate: post('/v1/playbook/generate', {
    input: json<{ meetingIds: readonly string[] }>(parsePlaybookGenerateBody),
    answer: checkedAnswer(parsePlaybookGeneration),
  }),
  /** A streamed answer: the response itself. */
  getStreamMessage: get('/v1/ai/reports/:reportId/messages/:chatMessageId/stream', {
    withResponse: true,
    answer: responseAnswer,
  }),
  getAIChatPromptSuggestion: get('/v1/chats/:chatId/prompt-suggestion', {
    answer: checkedAnswer(parseChatPromptSuggestion),
  }),
  postAIChatPromptSuggestion: post('/v1/chats/:chatId/prompt-suggestion', {
    answer: checkedAnswer(parseChatPromptSuggestion),
  }),
  createUserReport: post('/v1/ai/reports', { input: json(), answer: checkedAnswer(parseUserReport) }),
  createReportMessage: post('/v1/ai/reports/:reportId/messages', {
    input: json(),
    answer: checkedAnswer(parseChatMessage),
  }),
} satisfies FamilyTable;
