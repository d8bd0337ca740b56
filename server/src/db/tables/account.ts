/** Accounts: users, login tokens, SMS codes, registrations. */
export interface AccountTables {}
