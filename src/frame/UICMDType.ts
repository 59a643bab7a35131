/** Kinds of window commands. */
export enum UICMDType {
  Show = 0,
  Hide = 1,
  Del = 2,
}
