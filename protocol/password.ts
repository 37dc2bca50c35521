/** Fewest characters of a new password (one chosen at registration, reset or change). */
export const PASSWORD_MIN = 6;

/**
 * What is wrong with a new password, in the screens' words, or undefined when it will do. Passwords
 * stored before this rule still sign in: it is asked of new ones only.
 */
export function newPasswordProblem(password: string): string | undefined {
  if (password.trim() === "") return password === "" ? "未填写密码！" : "密码不能全为空格，请重新输入！";
  if ([...password].length < PASSWORD_MIN) return `密码不能少于${PASSWORD_MIN}位，请重新输入！`;
  return undefined;
}
