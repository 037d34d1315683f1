import type { AppEpic } from '../types';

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
  // 1. loadDatabaseAfterToken
  // 2. applyTransportWhenFlagsChange
  // 3. connectWithDatabase
  // 4. subscribeOnAddToQueue
  // 5. removeUnlistedQueueMeetings
  // 6. resetFirebaseInstance
  // 7. resubscribeAllMeetings
  // 8. unsubscribeAllMeetings
  // 9. startMeetingDataWhenJoined
  // 10. cleanUpSuccessfulMeeting
  // 11. subscribeToMeetingChanges
  // 12. createHighlightInFirebase
  // 13. createHighlightThroughHelmo
  // 14. addUserInformationAfterAuthentication
  // 15. trackUserAuthenticated
  // 16. resetUserDataOnSignOut
  // 17. checkAndRetrieveUserInformation
  // 18. updateHighlightInFirebase
  // 19. updateHighlightThroughHelmo
  // 20. deleteHighlightInFirebase
  // 21. removeHighlightInFirebase
  // 22. removeHighlightThroughHelmo
  // 23. stopRecordInFirebase
  // 24. stopRecordThroughHelmo
  // 25. loadUserPreferences
  // 26. saveAutoSharePreference
  // 27. revokeParticipantAccess
  // 28. revokeAllParticipantsAccess
  // 29. grantParticipantAccess
  // 30. loadUserContacts
  // 31. trackBotRequested
  // 32. hideHighlightInFirebase
  // 33. callBotIfNeeded
  // 34. startAutoRecordCountdown
  // 35. listenForMeetingInQueue
  // 36. fetchRecordingMeetingSnapshot
  // 37. listenForMeetingStatusInRealtime
  // 38. adoptMeetingAfterBotRequest
  // 39. listenForMeetingStartedRecordingInRealtime
  // 40. listenForBotWaitingRoomActionsInRealtime
  // 41. listenForRecordingConsentDeclinedInRealtime
  // 42. resetFailedMeetingToIdle
  // 43. clearQueueAfterFailure
  // 44. identifyUser
  // 45. sendAnalyticsEvent
  // 46. fetchFeatureFlagsFromHelmo
  // 47. askBotToJoinMeeting
  // 48. listenForFirebaseAuth
  // 49. signInWithTokenInFirebase
  // 50. dismissFirstMeetingTipOnStatus
  // 51. cleanUpRefusedMeeting
  // 52. cleanUpLimitedMeeting
  // 53. loadUserSettings
  // 54. saveUserSettings
  // 55. loadPreferencesOverridden
  // 56. joinWhenCountdownEnds
  // 57. writeAdmittedOrKickedBotName
  // 58. writeBotWaitingRoomActionThroughHelmo
  // 59. trackScreenRecordingStarted
  // 60. trackScreenRecordingStopped
];
