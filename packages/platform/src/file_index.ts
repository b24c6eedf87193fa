/**
 * The set of files and folders under a few root folders, kept in memory so that existence can be
 * answered synchronously. Paths are normalised absolute paths; the roots always exist.
 */
export class FileIndex {
  /** Each folder with the names of the entries directly inside it. */
  readonly #dirs = new Map<string, Set<string>>();
  readonly #files = new Set<string>();

  constructor(readonly roots: readonly string[]) {
    for (const root of roots) this.#dirs.set(root, new Set());
  }

  hasFile(path: string): boolean {
    return this.#files.has(path);
  }

  hasDir(path: string): boolean {
    return this.#dirs.has(path);
  }

  /** Names directly inside a folder, sorted; undefined when the folder is not known. */
  children(path: string): string[] | undefined {
    const names = this.#dirs.get(path);
    return names && [...names].sort();
  }

  /** Adds a file and any missing folders above it. */
  addFile(path: string): void {
    this.#addToParent(path);
    this.#files.add(path);
  }

  /** Adds a folder and any missing folders above it. */
  addDir(path: string): void {
    if (this.#dirs.has(path)) return;
    this.#addToParent(path);
    this.#dirs.set(path, new Set());
  }

  removeFile(path: string): void {
    if (this.#files.delete(path)) this.#removeFromParent(path);
  }

  /** Removes a folder and everything known inside it. */
  removeDir(path: string): void {
    const names = this.#dirs.get(path);
    if (!names) return;
    for (const name of names) {
      const child = `${path}/${name}`;
      if (this.#files.delete(child)) continue;
      this.removeDir(child);
    }
    this.#dirs.delete(path);
    this.#removeFromParent(path);
  }

  #addToParent(path: string): void {
    if (this.roots.includes(path)) return;
    const parent = parentOf(path);
    this.addDir(parent);
    this.#dirs.get(parent)?.add(nameOf(path));
  }

  #removeFromParent(path: string): void {
    this.#dirs.get(parentOf(path))?.delete(nameOf(path));
  }
}

export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
