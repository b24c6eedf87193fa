/** A seed media file's address on the server: its path under the seed's media folder, at "/media". */
export const mediaUrl = (file: string) => `/media/${file}`;
