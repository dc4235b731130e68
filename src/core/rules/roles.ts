/** `role` of an account document; absent means `user`. */
export type AccountRole = 'user' | 'auditor' | 'admin';

export const ROLE_USER: AccountRole = 'user';
export const ROLE_AUDITOR: AccountRole = 'auditor';
export const ROLE_ADMIN: AccountRole = 'admin';
