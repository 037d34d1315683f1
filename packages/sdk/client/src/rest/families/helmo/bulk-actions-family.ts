import {
  parseBulkDelete,
  parseBulkDownload,
  parseBulkEligibility,
  parseBulkRestrict,
  parseBulkShare,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, json, post } from '../family-route';

/** Actions on many meetings at once: eligibility, download, delete, share, permission restriction. */
export const helmoBulkActionsFamily = {
  /** Body {`action`, `meetingIds`}. */
  checkBulkActionEligibility: post('/v1/bulk-actions/eligibility', {
    input: json(),
    answer: checkedAnswer(parseBulkEligibility),
  }),
  downloadMeetingsInBulk: post('/v1/bulk-actions/download', {
    input: json(),
    answer: checkedAnswer(parseBulkDownload),
  }),
  deleteMeetingsInBulk: post('/v1/bulk-actions/delete', {
    input: json(),
    answer: checkedAnswer(parseBulkDelete),
  }),
  shareMeetingsInBulk: post('/v1/bulk-actions/share', {
    input: json(),
    answer: checkedAnswer(parseBulkShare),
  }),
  restrictMeetingPermissionsInBulk: post('/v1/bulk-actions/restrict-permissions', {
    input: json(),
    answer: checkedAnswer(parseBulkRestrict),
  }),
} satisfies FamilyTable;
