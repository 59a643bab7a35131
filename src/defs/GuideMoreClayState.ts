/** State of the more-slimes hint. Stored and compared as plain values. */
export enum GuideMoreClayState {
  Unfinished = 0,
  CanGuide = 1,
  Finished = 2,
}
