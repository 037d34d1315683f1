/** The transport name while no transport runs (signed out). */
export const SUSPENDED_TRANSPORT = 'suspended';
/** The realtime transport, run while the user is signed in. */
export const CENTRIFUGO_TRANSPORT = 'centrifugo';
