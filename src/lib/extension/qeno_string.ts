// Kept character for character as the sign-up form has always checked it.
// eslint-disable-next-line no-useless-escape
const EMAIL = /^([\w\d\-\+]+)(\.+[\w\d\-\+%]+)*@([\w\-]+\.){1,5}(([A-Za-z]){2,30}|xn--[A-Za-z0-9]{1,26})$/;

export const QenoString = {
  isEmail(text: string): boolean {
    return EMAIL.test(text);
  },
} as const;
