/** A failure whose message is meant for the user (shown as it is in a snack bar). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export function isStateError(error: unknown): error is StateError {
  return error instanceof Error && error.name === 'StateError';
}
