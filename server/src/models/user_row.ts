/**
 * Describes a full row of the users table; the number is text, and details not given are null.
 */
export type Role = 'user' | 'editor' | 'operator';

export interface UserRow {
  id: number;
  number: string;
  phone: string | null;
  password_hash: string | null;
  nickname: string | null;
  avatar_url: string | null;
  role: Role;
  description: string | null;
  sex: string | null;
  city: string | null;
  birth: string | null;
  wechat_openid: string | null;
  apple_user: string | null;
  created_at: number;
}
