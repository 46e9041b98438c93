/**
 * How a model request fails, apart from the client that sends it: screens that only read a
 * failure's kind load this, not the client and its prompts.
 */
/** How a model request failed; each kind has its message in the app's words. */
export type ModelFailureKind = 'offline' | 'timeout' | 'cancelled' | 'too-large' | 'refused' | 'unreadable';

export const MODEL_FAILURE_MESSAGES: Record<ModelFailureKind, string> = {
  offline: 'Could not reach the plant service. Check your connection and try again.',
  timeout: 'The plant service took too long to answer. Please try again.',
  cancelled: 'The request was cancelled.',
  'too-large': 'This photo is too large to send. Please choose a smaller photo.',
  refused: 'The plant service could not answer this request. Please try again later.',
  unreadable: 'The answer of the plant service could not be read. Please try again.',
};

/** A request that got no reply the readers could read: never to be taken for an empty reply. */
export class ModelRequestError extends Error {
  readonly kind: ModelFailureKind;
  /** The HTTP status, when the service answered with an error. */
  readonly status?: number;

  constructor(kind: ModelFailureKind, status?: number) {
    super(MODEL_FAILURE_MESSAGES[kind]);
    this.name = 'ModelRequestError';
    this.kind = kind;
    this.status = status;
  }
}

/** Failures may come from another realm, so the kind is read, not `instanceof`-tested. */
export function modelFailureKind(error: unknown): ModelFailureKind | undefined {
  const kind = (error as { name?: unknown; kind?: unknown } | null)?.kind;
  return (error as { name?: unknown } | null)?.name === 'ModelRequestError' && typeof kind === 'string'
    ? (kind as ModelFailureKind)
    : undefined;
}
