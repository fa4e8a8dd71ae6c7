/** Failures that the user is not shown go here, and nowhere else. */
export const logError = (context: string, error: unknown): void => {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[korvo] ${context}: ${detail}`);
};
