import { reelsFamily } from '../reels-family';
import { helmoAccountFamily } from './account-family';
import { helmoAiFamily } from './ai-family';
import { helmoBulkActionsFamily } from './bulk-actions-family';
import { helmoClipsFamily } from './clips-family';
import { helmoCoachingFamily } from './coaching-family';
import { helmoCustomBoardsFamily } from './custom-boards-family';
import { helmoFoldersFamily } from './folders-family';
import { helmoImportsFamily } from './imports-family';
import { helmoIntegrationsFamily } from './integrations-family';
import { helmoMeetingsFamily } from './meetings-family';
import { helmoOrganizationsFamily } from './organizations-family';
import { helmoPreferencesFamily } from './preferences-family';
import { helmoRecordingConsentFamily } from './recording-consent-family';
import { helmoTemplatesFamily } from './templates-family';
import { helmoTranscriptsFamily } from './transcripts-family';

/** Helmo's route families by name, in the order the client lists them. */
export const helmoFamilies = {
  meetings: helmoMeetingsFamily,
  imports: helmoImportsFamily,
  transcripts: helmoTranscriptsFamily,
  ai: helmoAiFamily,
  coaching: helmoCoachingFamily,
  customBoards: helmoCustomBoardsFamily,
  templates: helmoTemplatesFamily,
  folders: helmoFoldersFamily,
  clips: helmoClipsFamily,
  reels: reelsFamily,
  bulkActions: helmoBulkActionsFamily,
  recordingConsent: helmoRecordingConsentFamily,
  preferences: helmoPreferencesFamily,
  organizations: helmoOrganizationsFamily,
  integrations: helmoIntegrationsFamily,
  account: helmoAccountFamily,
};

/** Every family method of Helmo, ready to spread into its route table. */
export const helmoFamilyRoutes = {
  ...helmoMeetingsFamily,
  ...helmoImportsFamily,
  ...helmoTranscriptsFamily,
  ...helmoAiFamily,
  ...helmoCoachingFamily,
  ...helmoCustomBoardsFamily,
  ...helmoTemplatesFamily,
  ...helmoFoldersFamily,
  ...helmoClipsFamily,
  ...reelsFamily,
  ...helmoBulkActionsFamily,
  ...helmoRecordingConsentFamily,
  ...helmoPreferencesFamily,
  ...helmoOrganizationsFamily,
  ...helmoIntegrationsFamily,
  ...helmoAccountFamily,
};
