import { reelsFamily } from '../reels-family';
import { gatewayAiReportsFamily } from './ai-reports-family';
import { gatewayLibraryFamily } from './library-family';
import { gatewayMeetingsFamily } from './meetings-family';
import { gatewayOneClickFamily } from './one-click-family';
import { gatewayOtherFamily } from './other-family';
import { gatewayTeamMembersFamily } from './team-members-family';
import { gatewayToolLookupsFamily } from './tool-lookups-family';
import { gatewayUsersFamily } from './users-family';
import { gatewayWorkflowsFamily } from './workflows-family';

/** The gateway's route families by name, in the order the client lists them. */
export const gatewayFamilies = {
  users: gatewayUsersFamily,
  meetings: gatewayMeetingsFamily,
  aiReports: gatewayAiReportsFamily,
  reels: reelsFamily,
  library: gatewayLibraryFamily,
  teamMembers: gatewayTeamMembersFamily,
  workflows: gatewayWorkflowsFamily,
  oneClick: gatewayOneClickFamily,
  toolLookups: gatewayToolLookupsFamily,
  other: gatewayOtherFamily,
};

/** Every family method of the gateway, ready to spread into its route table. */
export const gatewayFamilyRoutes = {
  ...gatewayUsersFamily,
  ...gatewayMeetingsFamily,
  ...gatewayAiReportsFamily,
  ...reelsFamily,
  ...gatewayLibraryFamily,
  ...gatewayTeamMembersFamily,
  ...gatewayWorkflowsFamily,
  ...gatewayOneClickFamily,
  ...gatewayToolLookupsFamily,
  ...gatewayOtherFamily,
};
