/**
 * Collects the files a generator writes, keyed by their path under the project root. The content
 * command writes them to disk; the reproducibility test compares them with the committed files.
 */
export class ContentWriter {
  readonly files = new Map<string, Uint8Array>();

  /** Records `data` (text is stored as UTF-8) at `path`, relative to the project root ("public/res/..."). */
  write(path: string, data: string | Uint8Array): void {
    const norm = path.replace(/\\/g, '/');
    if (this.files.has(norm)) throw new Error(`content path written twice: ${norm}`);
    this.files.set(norm, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  /** JSON with two-space indentation and a final newline, so diffs stay readable. */
  writeJSON(path: string, value: unknown): void {
    this.write(path, JSON.stringify(value, null, 2) + '\n');
  }
}

/** A content generator: a module in tools/content/generators exporting `generate`. */
export interface Generator {
  generate(out: ContentWriter): void | Promise<void>;
}
