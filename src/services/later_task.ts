/** Resolves in a later task, so that input waiting behind the current work is handled first. */
export const laterTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
