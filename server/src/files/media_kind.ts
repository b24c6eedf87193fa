/**
 * Decides what kind of media a file is, in two separate ways. For an upload, the leading bytes are
 * compared with known signatures, and the result carries the kind, the extension and the content
 * type together. For a file being served, the extension alone is looked up in a table, which also
 * covers formats the signatures do not, such as fonts and JSON.
 */
export type MediaKind = 'image' | 'video' | 'audio';

export interface MediaType {
  kind: MediaKind;
  extension: string;
  contentType: string;
}

/**
 * Gives one character per byte, so signatures with bytes above 0x7f, such as PNG's '\x89', compare
 * correctly too.
 */
const ascii = (bytes: Uint8Array, start: number, end: number): string =>
  String.fromCharCode(...bytes.subarray(start, end));

/**
 * The media type told by a file's first bytes. The client's file name and content type say nothing
 * (the app sends every upload as application/octet-stream), so only the content decides.
 */
export function sniffMediaType(head: Uint8Array): MediaType | undefined {
  // The checks below read up to byte 11, so a shorter head is left unrecognised.
  if (head.length < 12) return undefined;
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return image('jpg', 'image/jpeg');
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return image('png', 'image/png');
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return image('gif', 'image/gif');
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return image('webp', 'image/webp');
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return audio('wav', 'audio/wav');
  if (ascii(head, 0, 4) === 'OggS') return audio('ogg', 'audio/ogg');
  // The brand follows 'ftyp' in bytes 8 to 11. Brands not named here, 'isom' for one, count as MP4
  // video.
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'M4A ' || brand === 'M4B ') return audio('m4a', 'audio/mp4');
    if (brand === 'qt  ') return { kind: 'video', extension: 'mov', contentType: 'video/quicktime' };
    return { kind: 'video', extension: 'mp4', contentType: 'video/mp4' };
  }
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    return { kind: 'video', extension: 'webm', contentType: 'video/webm' };
  }
  if (ascii(head, 0, 3) === 'ID3') return audio('mp3', 'audio/mpeg');
  // Must come before the MP3 check, which would accept these bytes as well. A second byte of 0xf1
  // masked with 0xf6 gives 0xf0, so AAC; 0xfb gives 0xf2, falls through, and passes the looser
  // 0xe0 mask as MP3.
  if (head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return audio('aac', 'audio/aac');
  if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return audio('mp3', 'audio/mpeg');
  return undefined;
}

function image(extension: string, contentType: string): MediaType {
  return { kind: 'image', extension, contentType };
}

function audio(extension: string, contentType: string): MediaType {
  return { kind: 'audio', extension, contentType };
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  json: 'application/json',
  glsl: 'text/plain; charset=utf-8',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  zip: 'application/zip',
};

/** The content type a served file gets from its extension; anything unknown is served as bytes. */
export function contentTypeOf(fileName: string): string {
  // 'clip.MP4' gives 'mp4'. Without a dot `lastIndexOf` is -1, so the whole name is looked up.
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}
