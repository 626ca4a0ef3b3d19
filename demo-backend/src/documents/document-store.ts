import type { Database } from 'better-sqlite3';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

/** Whose a document is: the whole company's, or one employee's own. */
export type DocumentOwner = { kind: 'company'; companyId: number } | { kind: 'employee'; userId: number };

export interface DocumentListing {
  name: string;
  filename: string;
  /** UTC, written "YYYY-MM-DD HH:mm:ss" as the company's backend writes its timestamps. */
  created_at: string;
  category: { name: string };
}

export interface StoredDocument {
  bytes: Buffer;
  contentType: string;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** A stored file name: one path segment, no control characters, a known extension. */
function isPlainFileName(name: string): boolean {
  return (
    name !== '' &&
    name.length <= 200 &&
    !/[/\\]/.test(name) &&
    ![...name].some((character) => character.charCodeAt(0) < 0x20) &&
    name !== '.' &&
    name !== '..' &&
    Object.hasOwn(CONTENT_TYPES, extname(name).toLowerCase())
  );
}

/** `YYYY-MM-DD HH:mm:ss` in UTC. */
export function documentTimestamp(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The documents: a row per document in the database and its file under the storage folder, company documents in
 * `documents/company-<id>/`, personal ones in `documents/employee-<id>/`. A file is served only when a row of
 * the caller names it, and its path is checked to stay inside the owner's folder.
 */
export class DocumentStore {
  private readonly root: string;

  constructor(
    private readonly db: Database,
    storageDir: string,
  ) {
    this.root = resolve(storageDir, 'documents');
  }

  list(owner: DocumentOwner): DocumentListing[] {
    const rows = this.db
      .prepare<[string, number], { name: string; filename: string; created_at: string; category: string }>(
        `SELECT name, filename, created_at, category FROM documents WHERE owner_kind = ? AND owner_id = ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(owner.kind, this.ownerId(owner));
    return rows.map(({ name, filename, created_at, category }) => ({ name, filename, created_at, category: { name: category } }));
  }

  add(owner: DocumentOwner, document: { name: string; filename: string; category: string; createdAt: Date }, bytes: Buffer): void {
    const path = this.pathOf(owner, document.filename);
    if (!path) throw new Error(`Not a storable document name: ${document.filename}`);
    mkdirSync(this.folderOf(owner), { recursive: true });
    writeFileSync(path, bytes);
    this.db
      .prepare('INSERT INTO documents (owner_kind, owner_id, name, filename, category, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(owner.kind, this.ownerId(owner), document.name, document.filename, document.category, documentTimestamp(document.createdAt));
  }

  /** The file of one of the owner's documents, or null when the owner has no document of that name. */
  read(owner: DocumentOwner, filename: string): StoredDocument | null {
    const path = this.pathOf(owner, filename);
    if (!path) return null;
    const known = this.db
      .prepare('SELECT 1 FROM documents WHERE owner_kind = ? AND owner_id = ? AND filename = ?')
      .get(owner.kind, this.ownerId(owner), filename);
    if (!known) return null;
    try {
      return { bytes: readFileSync(path), contentType: CONTENT_TYPES[extname(filename).toLowerCase()] };
    } catch {
      return null;
    }
  }

  private ownerId(owner: DocumentOwner): number {
    return owner.kind === 'company' ? owner.companyId : owner.userId;
  }

  private folderOf(owner: DocumentOwner): string {
    return join(this.root, `${owner.kind}-${this.ownerId(owner)}`);
  }

  private pathOf(owner: DocumentOwner, filename: string): string | null {
    if (!isPlainFileName(filename)) return null;
    const folder = this.folderOf(owner);
    const path = resolve(folder, filename);
    return path.startsWith(folder + sep) ? path : null;
  }
}
