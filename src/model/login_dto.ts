import { checked, defineRecord, text } from './record';

/** The sign-in reply. "username" must be text when present but is not kept; no map gives null. */
export const LoginDto = defineRecord(
  'LoginDto',
  { token: text, username: checked(text), secretKey: text, userId: text },
  { reply: 'data', toJson: false, nullInput: true },
);
export type LoginDto = InstanceType<typeof LoginDto>;
