import type { AppEpic } from '../types';
import {
  addUserInformationAfterAuthentication,
  checkAndRetrieveUserInformation,
  loadPreferencesOverridden,
  loadUserPreferences,
  loadUserSettings,
  resetUserDataOnSignOut,
  saveAutoSharePreference,
  saveUserSettings,
  trackUserAuthenticated,
} from './account/index';
import {
  identifyUser,
  sendAnalyticsEvent,
  trackScreenRecordingStarted,
  trackScreenRecordingStopped,
} from './analytics/index';
import {
  adoptMeetingAfterBotRequest,
  askBotToJoinMeeting,
  callBotIfNeeded,
  trackBotRequested,
} from './bot-join/index';
import {
  createHighlightInFirebase,
  createHighlightThroughHelmo,
  deleteHighlightInFirebase,
  hideHighlightInFirebase,
  removeHighlightInFirebase,
  removeHighlightThroughHelmo,
  stopRecordInFirebase,
  stopRecordThroughHelmo,
  updateHighlightInFirebase,
  updateHighlightThroughHelmo,
} from './highlights/index';
import {
  cleanUpLimitedMeeting,
  cleanUpRefusedMeeting,
  cleanUpSuccessfulMeeting,
  clearQueueAfterFailure,
  dismissFirstMeetingTipOnStatus,
  fetchRecordingMeetingSnapshot,
  joinWhenCountdownEnds,
  listenForBotWaitingRoomActionsInRealtime,
  listenForMeetingInQueue,
  listenForMeetingStartedRecordingInRealtime,
  listenForMeetingStatusInRealtime,
  listenForRecordingConsentDeclinedInRealtime,
  removeUnlistedQueueMeetings,
  resetFailedMeetingToIdle,
  resubscribeAllMeetings,
  startAutoRecordCountdown,
  subscribeOnAddToQueue,
  unsubscribeAllMeetings,
  writeAdmittedOrKickedBotName,
  writeBotWaitingRoomActionThroughHelmo,
} from './live-sync/index';
import {
  grantParticipantAccess,
  loadUserContacts,
  revokeAllParticipantsAccess,
  revokeParticipantAccess,
  startMeetingDataWhenJoined,
  subscribeToMeetingChanges,
} from './meeting-data/index';
import {
  applyTransportWhenFlagsChange,
  connectWithDatabase,
  fetchFeatureFlagsFromHelmo,
  listenForFirebaseAuth,
  loadDatabaseAfterToken,
  resetFirebaseInstance,
  signInWithTokenInFirebase,
} from './transport/index';

// Effect modules add their imports above this line.

/**
 * The root effect list. Its order is behaviour: when several effects answer one action at once,
 * the actions of the one earlier in the list are dispatched first. Custom effects of a build run
 * after all of these.
 *
 * Each numbered line holds its effect's place: replace the comment with the effect itself (keep
 * the number in a trailing comment) when the effect is written. The six further places after
 * entry 60 are left open: no effect stands there.
 */
export const rootEpics: readonly AppEpic[] = [
  loadDatabaseAfterToken, // 1
  applyTransportWhenFlagsChange, // 2
  connectWithDatabase, // 3
  subscribeOnAddToQueue, // 4
  removeUnlistedQueueMeetings, // 5
  resetFirebaseInstance, // 6
  resubscribeAllMeetings, // 7
  unsubscribeAllMeetings, // 8
  startMeetingDataWhenJoined, // 9
  cleanUpSuccessfulMeeting, // 10
  subscribeToMeetingChanges, // 11
  createHighlightInFirebase, // 12
  createHighlightThroughHelmo, // 13
  addUserInformationAfterAuthentication, // 14
  trackUserAuthenticated, // 15
  resetUserDataOnSignOut, // 16
  checkAndRetrieveUserInformation, // 17
  updateHighlightInFirebase, // 18
  updateHighlightThroughHelmo, // 19
  deleteHighlightInFirebase, // 20
  removeHighlightInFirebase, // 21
  removeHighlightThroughHelmo, // 22
  stopRecordInFirebase, // 23
  stopRecordThroughHelmo, // 24
  loadUserPreferences, // 25
  saveAutoSharePreference, // 26
  revokeParticipantAccess, // 27
  revokeAllParticipantsAccess, // 28
  grantParticipantAccess, // 29
  loadUserContacts, // 30
  trackBotRequested, // 31
  hideHighlightInFirebase, // 32
  callBotIfNeeded, // 33
  startAutoRecordCountdown, // 34
  listenForMeetingInQueue, // 35
  fetchRecordingMeetingSnapshot, // 36
  listenForMeetingStatusInRealtime, // 37
  adoptMeetingAfterBotRequest, // 38
  listenForMeetingStartedRecordingInRealtime, // 39
  listenForBotWaitingRoomActionsInRealtime, // 40
  listenForRecordingConsentDeclinedInRealtime, // 41
  resetFailedMeetingToIdle, // 42
  clearQueueAfterFailure, // 43
  identifyUser, // 44
  sendAnalyticsEvent, // 45
  fetchFeatureFlagsFromHelmo, // 46
  askBotToJoinMeeting, // 47
  listenForFirebaseAuth, // 48
  signInWithTokenInFirebase, // 49
  dismissFirstMeetingTipOnStatus, // 50
  cleanUpRefusedMeeting, // 51
  cleanUpLimitedMeeting, // 52
  loadUserSettings, // 53
  saveUserSettings, // 54
  loadPreferencesOverridden, // 55
  joinWhenCountdownEnds, // 56
  writeAdmittedOrKickedBotName, // 57
  writeBotWaitingRoomActionThroughHelmo, // 58
  trackScreenRecordingStarted, // 59
  trackScreenRecordingStopped, // 60
];
