/*
 * Creates accounts and signs them in, with a password login or a provider's identity, on the
 * synchronous database handle it is given. Both ways of signing in run as one transaction: the
 * login is looked up, rows are added where needed, the document store fills in missing documents,
 * and startSession supplies the token. Looking up a password login only reads, and checking the
 * password against the hash is left to the caller.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import type { DocumentName } from '../documents/names.ts';
import type { DocumentStore } from '../documents/store.ts';

export type Provider = 'google' | 'apple';

export interface Account {
  uid: string;
  email?: string;
}

export interface SignedInAccount extends Account {
  /** The session token for the browser's cookie. */
  token: string;
  /** Documents this sign-in created, for the listeners already open. */
  created: { name: DocumentName; body: string }[];
}

function newUid(): string {
  // Sixteen random bytes are 128 bits and become 22 characters, from an alphabet that needs no
  // escaping in a URL path.
  return randomBytes(16).toString('base64url');
}

/** Every account comes into being together with its documents and its first session, or not at all. */
export class AccountStore {
  private readonly insertUser;
  private readonly insertPasswordLogin;
  private readonly selectPasswordLogin;
  private readonly insertProviderLogin;
  private readonly selectProviderLogin;
  private readonly updateEmail;

  constructor(
    private readonly db: Db,
    private readonly documents: DocumentStore,
    private readonly startSession: (uid: string) => string,
  ) {
    this.insertUser = db.prepare('INSERT INTO users (uid, email, created_at) VALUES (?, ?, ?)');
    this.insertPasswordLogin = db.prepare('INSERT INTO password_logins (email, uid, password_hash) VALUES (?, ?, ?)');
    this.selectPasswordLogin = db.prepare<[string], { uid: string; password_hash: string }>(
      'SELECT uid, password_hash FROM password_logins WHERE email = ?',
    );
    this.insertProviderLogin = db.prepare('INSERT INTO provider_logins (provider, subject, uid) VALUES (?, ?, ?)');
    this.selectProviderLogin = db.prepare<[string, string], { uid: string; email: string | null }>(
      'SELECT p.uid, u.email FROM provider_logins p JOIN users u ON u.uid = p.uid WHERE p.provider = ? AND p.subject = ?',
    );
    this.updateEmail = db.prepare('UPDATE users SET email = ? WHERE uid = ?');
  }

  /** Undefined when the e-mail already belongs to an account. */
  createWithPassword(email: string, passwordHash: string): SignedInAccount | undefined {
    // The transaction call only wraps the function; the trailing parentheses run it. An exception
    // from any step, the documents and the session included, undoes the rows already inserted.
    return this.db.transaction((): SignedInAccount | undefined => {
      if (this.selectPasswordLogin.get(email)) return undefined;
      const uid = newUid();
      this.insertUser.run(uid, email, Date.now());
      this.insertPasswordLogin.run(email, uid, passwordHash);
      const created = this.documents.createMissing(uid);
      return { uid, email, token: this.startSession(uid), created };
    })();
  }

  findPasswordLogin(email: string): { uid: string; passwordHash: string } | undefined {
    const row = this.selectPasswordLogin.get(email);
    return row && { uid: row.uid, passwordHash: row.password_hash };
  }

  /** Signs in the account of (provider, subject), creating it on first sign-in; only missing documents are created. */
  signInWithProvider(provider: Provider, subject: string, email: string | undefined): SignedInAccount {
    return this.db.transaction((): SignedInAccount => {
      const existing = this.selectProviderLogin.get(provider, subject);
      let uid: string;
      // A null in the database becomes undefined here, to fit the optional field of Account.
      let knownEmail = existing?.email ?? undefined;
      if (existing) {
        uid = existing.uid;
        // A sign-in that brings no e-mail keeps the stored one; a different e-mail replaces it in
        // users, while the uid stays the same.
        if (email && email !== knownEmail) {
          this.updateEmail.run(email, uid);
          knownEmail = email;
        }
      } else {
        uid = newUid();
        knownEmail = email;
        this.insertUser.run(uid, email ?? null, Date.now());
        this.insertProviderLogin.run(provider, subject, uid);
      }
      // This also runs for an existing account, where the list is empty unless a document was
      // missing.
      const created = this.documents.createMissing(uid);
      return { uid, email: knownEmail, token: this.startSession(uid), created };
    })();
  }
}
