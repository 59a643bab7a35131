/** Analytics event names. Stored and compared as plain values. */
export enum TTEventName {
  shangyehua = "shangyehua",
  guanka = "guanka",
  yindao = "yindao",
  Main = "dianji",
  luping = "luping",
}
