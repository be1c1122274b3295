/** The text a failure carries, shown as the service gave it. */
export const failureMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));
