/**
 * How long the saving view of an on-device stop waits before it offers to keep uploading in the
 * background. A usual stop closes the file and uploads a short recording within seconds; a save
 * that is still going after 15 s is a long one (a long recording, a slow link, a storage that does
 * not answer), which the uploads row and the outcome modal follow as well as the dialog does.
 */
export const SAVING_EXIT_AFTER_MS = 15_000;

/**
 * How long the saving step of a bot stop waits for the bot to confirm (its session leaving the
 * meeting) before it says so and offers a retry. A stop request that fails does so within its own
 * time-out (30 s) and ends the step by itself; the rest is for the bot to leave the call and for
 * its new status to arrive.
 */
export const BOT_STOP_CONFIRM_WITHIN_MS = 45_000;
