import { type FamilyTable, json, post } from '../family-route';

const bulk = { input: json() };

/** Actions on many meetings at once: eligibility, download, delete, share, permission restriction. */
export const helmoBulkActionsFamily = {
  /** Body {`action`, `meetingIds`}. */
  checkBulkActionEligibility: post('/v1/bulk-actions/eligibility', bulk),
  downloadMeetingsInBulk: post('/v1/bulk-actions/download', bulk),
  deleteMeetingsInBulk: post('/v1/bulk-actions/delete', bulk),
  shareMeetingsInBulk: post('/v1/bulk-actions/share', bulk),
  restrictMeetingPermissionsInBulk: post('/v1/bulk-actions/restrict-permissions', bulk),
} satisfies FamilyTable;
