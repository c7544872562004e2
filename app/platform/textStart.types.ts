/** The first bytes of a file, and whether there was more. */
export interface TextStart {
  bytes: Uint8Array;
  /** The file goes on past the bytes read. */
  truncated: boolean;
}

/** Reads at most `maxBytes` from the start of the file at `uri` (a signed address or a device copy). */
export type ReadTextStart = (uri: string, maxBytes: number) => Promise<TextStart>;
