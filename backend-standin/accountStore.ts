import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { passwordHashFrom, type PasswordHash } from './passwords.ts';

/** One registered account as the stand-in keeps it. The e-mail address is kept lower-cased. */
export interface AccountRecord {
  readonly id: string;
  readonly email: string;
  readonly name: string | null;
  readonly emailConfirmed: boolean;
  /** None for an account made by a one-time code. */
  readonly password: PasswordHash | null;
  readonly createdAt: string;
}

/** An account's sign-in, found by the SHA-256 of its token: the file never holds a token. */
export interface AccountSession {
  readonly accountId: string;
  readonly expiresAt: number;
}

export const ACCOUNTS_FILE = 'accounts.json';
const FILE_VERSION = 1;

export interface AccountStoreOptions {
  /** Where accounts.json lives; null keeps everything in memory (in-process tests). */
  readonly dataDir: string | null;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/**
 * The accounts and their sessions, kept in memory and written whole to one JSON file after
 * every change (a temporary file, synced, then renamed over the old one), so a restart of the
 * stand-in keeps both and a crash mid-write never leaves half a file.
 */
export class AccountStore {
  readonly #file: string | null;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #accounts = new Map<string, AccountRecord>();
  readonly #sessions = new Map<string, AccountSession>();
  #writing: Promise<void> = Promise.resolve();

  private constructor(file: string | null, now: () => number, log: (line: string) => void) {
    this.#file = file;
    this.#now = now;
    this.#log = log;
  }

  static async open(options: AccountStoreOptions): Promise<AccountStore> {
    const { dataDir, now = Date.now, log = (line) => console.log(line) } = options;
    if (dataDir === null) return new AccountStore(null, now, log);
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    const store = new AccountStore(join(dataDir, ACCOUNTS_FILE), now, log);
    await store.#load();
    return store;
  }

  get accountCount(): number {
    return this.#accounts.size;
  }

  byId(id: string): AccountRecord | null {
    return this.#accounts.get(id) ?? null;
  }

  byEmail(email: string): AccountRecord | null {
    const wanted = email.toLowerCase();
    for (const account of this.#accounts.values()) if (account.email === wanted) return account;
    return null;
  }

  async create(account: Omit<AccountRecord, 'createdAt'>): Promise<AccountRecord> {
    const record: AccountRecord = { ...account, email: account.email.toLowerCase(), createdAt: new Date(this.#now()).toISOString() };
    this.#accounts.set(record.id, record);
    await this.#save();
    return record;
  }

  async update(id: string, changes: Partial<Pick<AccountRecord, 'emailConfirmed' | 'name'>>): Promise<AccountRecord | null> {
    const account = this.#accounts.get(id);
    if (!account) return null;
    const updated: AccountRecord = { ...account, ...changes };
    this.#accounts.set(id, updated);
    await this.#save();
    return updated;
  }

  /** The account and every session of it. */
  async remove(id: string): Promise<void> {
    this.#accounts.delete(id);
    for (const [hash, session] of this.#sessions) if (session.accountId === id) this.#sessions.delete(hash);
    await this.#save();
  }

  async addSession(tokenHash: string, session: AccountSession): Promise<void> {
    this.#sessions.set(tokenHash, session);
    await this.#save();
  }

  /** The live session of a token hash whose account still exists; null otherwise. */
  session(tokenHash: string): AccountSession | null {
    const session = this.#sessions.get(tokenHash);
    if (!session) return null;
    if (session.expiresAt <= this.#now() || !this.#accounts.has(session.accountId)) {
      this.#sessions.delete(tokenHash);
      return null;
    }
    return session;
  }

  async removeSession(tokenHash: string): Promise<void> {
    if (!this.#sessions.delete(tokenHash)) return;
    await this.#save();
  }

  async clear(): Promise<void> {
    this.#accounts.clear();
    this.#sessions.clear();
    await this.#save();
  }

  /** Settles once every change made so far is on disk. */
  flushed(): Promise<void> {
    return this.#writing.catch(() => undefined);
  }

  /** One write after another; each writes what memory holds when it starts. */
  #save(): Promise<void> {
    const file = this.#file;
    if (file === null) return Promise.resolve();
    const write = this.#writing.catch(() => undefined).then(() => this.#write(file));
    this.#writing = write;
    return write;
  }

  async #write(file: string): Promise<void> {
    const now = this.#now();
    const sessions = [...this.#sessions].filter(([, s]) => s.expiresAt > now).map(([tokenHash, s]) => ({ tokenHash, ...s }));
    const text = JSON.stringify({ version: FILE_VERSION, accounts: [...this.#accounts.values()], sessions }, null, 2);
    const temp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      const handle = await open(temp, 'w', 0o600);
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, file);
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      this.#log(`standin: could not write ${ACCOUNTS_FILE}: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }

  async #load(): Promise<void> {
    const file = this.#file;
    if (file === null) return;
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    const { accounts, sessions, whole } = readAccountsFile(text, this.#now());
    for (const account of accounts) this.#accounts.set(account.id, account);
    for (const [hash, session] of sessions) this.#sessions.set(hash, session);
    if (!whole) {
      // What could not be read is kept beside the store before anything writes over it.
      const copy = `${file}.damaged-${new Date(this.#now()).toISOString().replace(/[:.]/g, '-')}`;
      await copyFile(file, copy);
      this.#log(`standin: ${ACCOUNTS_FILE} was partly unreadable; the original is kept as ${copy}`);
    }
  }
}

/** The readable part of the file's text; `whole` is false when anything had to be left out. */
export function readAccountsFile(text: string, now: number): { accounts: AccountRecord[]; sessions: [string, AccountSession][]; whole: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { accounts: [], sessions: [], whole: false };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { accounts: [], sessions: [], whole: false };
  const o = value as Record<string, unknown>;
  const rawAccounts = Array.isArray(o.accounts) ? (o.accounts as unknown[]) : null;
  const rawSessions = Array.isArray(o.sessions) ? (o.sessions as unknown[]) : null;
  let whole = o.version === FILE_VERSION && rawAccounts !== null && rawSessions !== null;
  const accounts: AccountRecord[] = [];
  for (const raw of rawAccounts ?? []) {
    const account = accountFrom(raw);
    if (account) accounts.push(account);
    else whole = false;
  }
  const ids = new Set(accounts.map((a) => a.id));
  const sessions: [string, AccountSession][] = [];
  for (const raw of rawSessions ?? []) {
    const entry = sessionFrom(raw);
    if (!entry) whole = false;
    else if (entry[1].expiresAt > now && ids.has(entry[1].accountId)) sessions.push(entry);
  }
  return { accounts, sessions, whole };
}

function accountFrom(raw: unknown): AccountRecord | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { id, email, name, emailConfirmed, password, createdAt } = raw as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof email !== 'string' || email === '' || typeof createdAt !== 'string') return null;
  if (name !== null && typeof name !== 'string') return null;
  if (typeof emailConfirmed !== 'boolean') return null;
  const hash = password === null ? null : passwordHashFrom(password);
  if (password !== null && hash === null) return null;
  return { id, email: email.toLowerCase(), name, emailConfirmed, password: hash, createdAt };
}

function sessionFrom(raw: unknown): [string, AccountSession] | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { tokenHash, accountId, expiresAt } = raw as Record<string, unknown>;
  if (typeof tokenHash !== 'string' || !/^[0-9a-f]{64}$/.test(tokenHash) || typeof accountId !== 'string') return null;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return null;
  return [tokenHash, { accountId, expiresAt }];
}
