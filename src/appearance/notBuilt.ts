const told = new Set<string>();

/**
 * Says once per operation that the slime's appearance cannot do it yet, so a make step that
 * needs painting, blending or decorations runs on without them and without flooding the console.
 */
export function notBuilt(operation: string): void {
  if (told.has(operation)) return;
  told.add(operation);
  console.info(`slime appearance: ${operation} is not available yet; the step goes on without it`);
}

/** Forgets what was said (tests). */
export function resetNotBuilt(): void {
  told.clear();
}
