/** The sign-in reply. */
export class LoginDto {
  token: string | null = null;
  secretKey: string | null = null;
  userId: string | null = null;
}
