import { Rules } from '../../common/rules';

/**
 * The checks of the sign-in forms. Each gives the toast of the first check that fails, or null.
 * Passwords are trimmed the same way wherever one is set or typed, so that a password chosen with
 * blanks around it still signs in; the length rules apply to the trimmed text.
 */
export const PASSWORD_MIN = 6;

export function trimmedPassword(password: string): string {
  return password.trim();
}

export function phoneProblem(phone: string): string | null {
  return Rules.isMobile.test(phone.trim()) ? null : '请输入正确的手机号码';
}

export function loginProblem(phone: string, password: string): string | null {
  return phoneProblem(phone) ?? (trimmedPassword(password) === '' ? '请输入正确的密码' : null);
}

export function registerProblem(
  phone: string,
  code: string,
  password: string,
  hasAgree: boolean,
): string | null {
  const pw = trimmedPassword(password);
  if (phoneProblem(phone)) return phoneProblem(phone);
  if (code.trim() === '') return '请输入验证码';
  if (pw === '') return '请输入密码';
  if (pw.length < PASSWORD_MIN) return `密码最少${PASSWORD_MIN}位`;
  if (!hasAgree) return '请阅读并同意服务条款和隐私政策';
  return null;
}

export function resetProblem(password: string, repeated: string): string | null {
  const pw = trimmedPassword(password);
  if (pw !== trimmedPassword(repeated)) return '两次输入不一致';
  if (pw.length < PASSWORD_MIN) return `密码长度不能小于${PASSWORD_MIN}位`;
  return null;
}

export function smsCodeProblem(code: string): string | null {
  return code.length === 4 ? null : '请输入验证码';
}

export function captchaProblem(text: string): string | null {
  return text.trim() === '' ? '请输入校验码' : null;
}
