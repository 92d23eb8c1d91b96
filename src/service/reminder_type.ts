/** The reminder kinds; a kind's index is the id of its daily reminder notification. */
export enum ReminderType {
  wisdom = 0,
  night = 1,
  morning = 2,
}
