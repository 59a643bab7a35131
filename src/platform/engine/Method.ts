/**
 * A function of any parameters. Registrations (timers, handlers, listeners) take methods whatever
 * their parameters and call them later with the arguments they were given; TypeScript accepts a
 * method with typed parameters in such a slot only under an `any` parameter list, so this is the
 * one place that spells it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type Method = (...args: any[]) => unknown;
