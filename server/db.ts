import { randomBytes } from 'node:crypto'
import { ACCOUNT_SEEDS, type AccountSeed } from './fixtures/accounts.ts'

export interface Account extends AccountSeed {
  /** Free room for what later routes keep per account. */
  extra: Record<string, unknown>
}

/**
 * New accounts are numbered from here: above every id the fixtures give a person (team members, group
 * buyers), whose orders and stock are kept by id.
 */
export const FIRST_NEW_ACCOUNT_ID = 10001

/** The stand-in's in-memory state, seeded from the fixtures; `reset` puts it back. */
export class Db {
  accounts: Account[] = []
  /** The last id given to an account: an id is never given twice, not even after a cancellation. */
  private lastAccountId = 0
  tokens = new Map<string, number>()
  /** Shared room for route modules: each keeps its own state under its own key. */
  stores = new Map<string, unknown>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.accounts = ACCOUNT_SEEDS.map((a) => ({ ...a, extra: {} }))
    this.lastAccountId = FIRST_NEW_ACCOUNT_ID - 1
    this.tokens.clear()
    this.stores.clear()
  }

  /** A route module's own state, made on first use and again after each reset. */
  store<T>(key: string, make: () => T): T {
    if (!this.stores.has(key)) this.stores.set(key, make())
    return this.stores.get(key) as T
  }

  /** An id for a new account, one that no account has had. */
  newAccountId(): number {
    return ++this.lastAccountId
  }

  accountByToken(token: string): Account | undefined {
    const id = token ? this.tokens.get(token) : undefined
    return id === undefined ? undefined : this.accounts.find((a) => a.id === id)
  }

  accountByMobile(mobile: string): Account | undefined {
    return this.accounts.find((a) => a.mobile === mobile)
  }

  /** Ends every sign-in of the account. */
  revokeTokens(account: Account): void {
    for (const [token, id] of this.tokens) if (id === account.id) this.tokens.delete(token)
  }

  issueToken(account: Account): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, account.id)
    return token
  }
}
