/** Dialog titles that the dialogs show and that tests of the pages opening them look for. */
export const ASK_PERMISSION_TITLE = 'Rendez-vous avec vous-même';
export const REMINDER_PICKER_TITLE = 'Heure du rendez-vous ?';
