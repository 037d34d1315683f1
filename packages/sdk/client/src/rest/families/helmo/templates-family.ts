/*
 * Routes meeting templates and their tags across several scopes: personal, team, built-in,
 * note-tag and custom. Named paths and option records are combined so that the same operation in
 * two scopes differs by path alone. Reads and creations of a template return a parsed template,
 * while the personal and team updates use a parser of their own. Deletes name no parser.
 */
import {
  type AutomationCriteria,
  parseAiMeetingNoteTagsTemplates,
  parseAiMeetingTag,
  parseAiMeetingTags,
  parseAiMeetingTemplate,
  parseAllMeetingTemplates,
  parseAllMeetingTemplateTags,
  parseAutomationCriteriaUpdate,
  parseBuiltInMeetingTemplates,
  parseMeetingTemplateToggles,
  parseMeetingTemplateUpdate,
  toAutomationCriteriaBody,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put } from '../family-route';

/**
 * Serves reading, updating and deleting one personal template, and is the base for its tags and
 * criteria: `${personal}/tags/:tagId` needs both a template id and a tag id.
 */
const personal = '/v1/users/meeting-templates/:templateId';
/**
 * Needs a team id as well as a template id, unlike the personal path, so callers cannot swap the
 * two routes without changing their path arguments.
 */
const team = '/v1/teams/:teamId/meeting-templates/:templateId';
/**
 * Here the update answers with a full template, through `withBodyTemplate`, whereas updates on the
 * personal and team paths are read with `parseMeetingTemplateUpdate`.
 */
const noteTemplate = '/v1/meeting-note-tags/templates/:templateId';

/**
 * Answer handling for reading one template; it declares no input, so it suits the GET routes.
 */
const template = { answer: checkedAnswer(parseAiMeetingTemplate) };
/**
 * Adds a JSON body to `template` by spreading it, so a change of parser there also reaches
 * template creation in the personal, team and custom scopes.
 */
const withBodyTemplate = { input: json(), ...template };
/**
 * Shared by creating and updating tags, whether the tag lives under a template or at
 * `/v1/meeting-templates-tags`; tag deletes take no record.
 */
const withBodyTag = { input: json(), answer: checkedAnswer(parseAiMeetingTag) };
/** The criteria go out with a `matchMeetingType` of "both" as null; the answer is an empty record. */
const criteria = {
  input: json<AutomationCriteria>(toAutomationCriteriaBody),
  answer: checkedAnswer(parseAutomationCriteriaUpdate),
};

/** Personal, team, built-in and custom meeting templates, their tags and automation criteria. */
export const helmoTemplatesFamily = {
  getAllMeetingTemplates: get('/v1/meeting-templates', { answer: checkedAnswer(parseAllMeetingTemplates) }),
  getBuiltInMeetingTemplates: get('/v1/built-in-meeting-templates', {
    answer: checkedAnswer(parseBuiltInMeetingTemplates),
  }),
  getBuiltInMeetingTemplate: get('/v1/built-in-meeting-templates/:templateId'),
  getPersonalMeetingTemplates: get('/v1/users/meeting-templates', {
    answer: checkedAnswer(parseMeetingTemplateToggles),
  }),
  getPersonalMeetingTemplate: get(personal, template),
  getTeamMeetingTemplates: get('/v1/teams/:teamId/meeting-templates', {
    answer: checkedAnswer(parseMeetingTemplateToggles),
  }),
  getTeamMeetingTemplate: get(team, template),
  deleteUserMeetingTemplate: del(personal),
  deleteTeamMeetingTemplate: del(team),
  getAiMeetingTags: get('/v1/meeting-note-tags', { answer: checkedAnswer(parseAiMeetingTags) }),
  getAiMeetingNoteTagsTemplates: get('/v1/meeting-note-tags/templates', {
    answer: checkedAnswer(parseAiMeetingNoteTagsTemplates),
  }),
  getAiMeetingTemplate: get(noteTemplate, template),
  putAIMeetingTemplateAcceptanceCriteria: put(`${noteTemplate}/automation-criteria`, criteria),
  updateAIMeetingTemplate: put(noteTemplate, withBodyTemplate),
  postCreatePersonalMeetingTemplate: post('/v1/users/meeting-templates', withBodyTemplate),
  postCreateTeamMeetingTemplate: post('/v1/teams/:teamId/meeting-templates', withBodyTemplate),
  putUpdatePersonalMeetingTemplate: put(personal, {
    input: json(),
    answer: checkedAnswer(parseMeetingTemplateUpdate),
  }),
  putUpdateTeamMeetingTemplate: put(team, {
    input: json(),
    answer: checkedAnswer(parseMeetingTemplateUpdate),
  }),
  /** POST despite its name, as the service takes it. */
  putTeamMeetingTemplateAcceptanceCriteria: post(`${team}/automation-criteria`, criteria),
  /** POST despite its name, as the service takes it. */
  putPersonalMeetingTemplateAcceptanceCriteria: post(`${personal}/automation-criteria`, criteria),
  createPersonalMeetingTemplateTag: post(`${personal}/tags`, withBodyTag),
  createTeamMeetingTemplateTag: post(`${team}/tags`, withBodyTag),
  putUpdatePersonalMeetingTemplateTag: put(`${personal}/tags/:tagId`, withBodyTag),
  deletePersonalMeetingTemplateTag: del(`${personal}/tags/:tagId`),
  deleteTeamMeetingTemplateTag: del(`${team}/tags/:tagId`),
  putUpdateTeamMeetingTemplateTag: put(`${team}/tags/:tagId`, withBodyTag),
  postCreateCustomMeetingTemplate: post('/v1/meeting-templates', withBodyTemplate),
  deleteCustomMeetingTemplate: del('/v1/meeting-templates/:templateId'),
  postCreateCustomMeetingTag: post('/v1/meeting-templates-tags', withBodyTag),
  putUpdateCustomMeetingTag: put('/v1/meeting-templates-tags/:tagId', withBodyTag),
  deleteCustomMeetingTag: del('/v1/meeting-templates-tags/:tagId'),
  getAllMeetingTemplateTags: get('/v1/meeting-templates-tags', {
    answer: checkedAnswer(parseAllMeetingTemplateTags),
  }),
} satisfies FamilyTable;
