import { DataHelpers } from '@/helpers';

/** The first part of a text file the gallery shows; the rest is the download's. */
export const TEXT_PREVIEW_BYTES = 1024 * 1024;

// Text the gallery shows as it is: prose, data and source files.
const TEXT_EXTENSIONS = new Set([
  'txt',
  'text',
  'md',
  'markdown',
  'csv',
  'tsv',
  'json',
  'xml',
  'yaml',
  'yml',
  'toml',
  'ini',
  'conf',
  'cfg',
  'log',
  'env',
  'sql',
  'html',
  'htm',
  'css',
  'scss',
  'js',
  'jsx',
  'mjs',
  'cjs',
  'ts',
  'tsx',
  'py',
  'rb',
  'php',
  'java',
  'kt',
  'swift',
  'go',
  'rs',
  'c',
  'h',
  'cc',
  'cpp',
  'hpp',
  'cs',
  'sh',
  'bash',
  'zsh',
  'ps1',
  'bat',
  'r',
  'lua',
  'pl',
  'dart',
  'vue',
  'svelte',
  'gradle',
]);
const TEXT_MEDIA_TYPES =
  /^(text\/(?!rtf)|application\/(json|xml|x-yaml|yaml|javascript|sql|x-sh)\b)/;

export type DocumentKind = 'pdf' | 'text';

/** Which preview the gallery draws for a file, if any. */
export function documentKindOf(file: {
  name?: string | null;
  type?: string | null;
  contentType?: string | null;
}): DocumentKind | undefined {
  const extension = DataHelpers.getFileExtension(file.name);
  const mediaType = (file.contentType ?? '').toLowerCase();
  if (extension === 'pdf' || mediaType === 'application/pdf') return 'pdf';
  if (TEXT_EXTENSIONS.has(extension) || TEXT_MEDIA_TYPES.test(mediaType)) return 'text';
  return undefined;
}

/**
 * The text of the bytes read: UTF-8, a character cut at the end of a truncated part dropped,
 * JSON laid out when the whole file was read and parses.
 */
export function previewText(bytes: Uint8Array, truncated: boolean, name: string): string {
  const text = new TextDecoder('utf-8').decode(bytes, { stream: truncated });
  if (truncated || DataHelpers.getFileExtension(name) !== 'json') return text;
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}
