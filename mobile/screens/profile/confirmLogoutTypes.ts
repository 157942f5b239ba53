/**
 * Carries the sign-out question's texts; the browser variant reads only `message`.
 */
export interface LogoutTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}
