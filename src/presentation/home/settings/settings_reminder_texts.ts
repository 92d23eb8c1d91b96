/*
 * Holds the reminders' French texts and their display order as constants shared by the list, the
 * blocks and the switch rows.
 */
import { ReminderType } from '../../../service/reminder_type';

/** The three reminders in the order the page lists them, with their texts. */
export const REMINDER_ORDER: readonly ReminderType[] = [ReminderType.wisdom, ReminderType.night, ReminderType.morning];

/**
 * The `Record` type needs an entry for each `ReminderType`, so a new type doesn't compile until it
 * has texts.
 */
export const REMINDER_TEXTS: Readonly<Record<ReminderType, { title: string; description: string }>> = {
  [ReminderType.wisdom]: {
    title: 'Perles de sagesse',
    description: 'Des mots d’inspiration, de motivation, de conscience pendant votre journée.',
  },
  [ReminderType.night]: {
    title: 'Rendez-vous du soir',
    description: 'Prenez rendez-vous avec vous-même pour une méditation chaque soir.',
  },
  [ReminderType.morning]: {
    title: 'Rendez-vous du matin',
    description: 'Prenez rendez-vous avec vous-même pour une méditation chaque matin.',
  },
};
