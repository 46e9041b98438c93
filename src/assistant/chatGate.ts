import { runGatedAction } from '@/session/gatedAction';
import { FEATURE_TYPE } from '@/session/featureUsage';

export interface ChatGateDeps {
  /** Sends "Chat_Fetch". */
  trackChatFetch: () => void;
  /** iOS: the login sheet with the continuation it runs after its own sign-in. */
  openLoginSheet: (continuation: () => void) => void;
  /** Elsewhere: the session's Google sign-in. */
  signInWithGoogle: () => Promise<unknown>;
}

/**
 * The sign-in gate of one chat question. It answers as soon as the decision is taken: true once
 * an allowed question has been counted; false when sign-in is offered, without waiting for it.
 * The sign-in's continuation counts the question later, and only if a user is then signed in.
 * The question is answered either way; the gate only decides what is counted.
 */
export function runChatGate(deps: ChatGateDeps): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void runGatedAction({
      feature: FEATURE_TYPE.CHAT_WITH_ELOWA,
      sendPressEvent: deps.trackChatFetch,
      // Counted by the gated action just before; after a sign-in this runs again and changes nothing.
      proceed: () => resolve(true),
      openLoginSheet: (continuation) => {
        resolve(false);
        deps.openLoginSheet(continuation);
      },
      signInWithGoogle: () => {
        resolve(false);
        return deps.signInWithGoogle();
      },
    }).finally(() => resolve(false));
  });
}
