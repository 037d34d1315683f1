import type { SessionsStateHolder } from './sessions-state-holder';

export type BindSessionsToAuthDeps = {
  holder: Pick<SessionsStateHolder, 'suspend' | 'resume' | 'clearSessions'>;
  /** The sign-in listeners (`subscribeAuth`); answers the removal. */
  subscribeAuth: (listener: () => void) => () => void;
  getAccessToken: () => string | undefined;
  /** Who is signed in: the token's `id` claim, else the stored user id. */
  getUserId: () => string | undefined;
};

/**
 * `bindSessionsToAuth`: keeps the holder in step with the sign-in state, now and on every
 * notice. Signed out suspends; signed in resumes, suspending first when the token changed so the
 * transport is made anew. When another user signs in than the one whose sessions are held, the
 * sessions are cleared before the transport resumes. Answers the function that ends the binding.
 */
export const bindSessionsToAuth = (deps: BindSessionsToAuthDeps): (() => void) => {
  const { holder } = deps;
  let rememberedToken: string | undefined;
  let sessionsUser: { id: string | undefined } | undefined;

  const onAuth = () => {
    const token = deps.getAccessToken();
    if (token === undefined) {
      rememberedToken = undefined;
      holder.suspend();
      return;
    }
    if (rememberedToken !== undefined && token !== rememberedToken) holder.suspend();
    const userId = deps.getUserId();
    if (sessionsUser !== undefined && sessionsUser.id !== userId) {
      holder.suspend();
      holder.clearSessions();
    }
    sessionsUser = { id: userId };
    rememberedToken = token;
    holder.resume();
  };

  onAuth();
  return deps.subscribeAuth(onAuth);
};
