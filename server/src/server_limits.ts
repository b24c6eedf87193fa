/**
 * Every limit and wait of the server, in one place; README lists them with their values.
 * Sizes are bytes, times milliseconds.
 */
const KB = 1024;
const MB = 1024 * KB;
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export const SERVER_LIMITS = {
  /** Largest body of a call that carries no file. */
  plainBodyBytes: 2 * MB,
  /** Deepest nesting of arrays and objects accepted in a JSON body or a JSON parameter. */
  jsonDepth: 32,

  /** Largest accepted upload of each kind. */
  uploadBytes: { image: 10 * MB, audio: 30 * MB, video: 100 * MB },
  /** Largest picture of a profile, and of a sticker of one's own. */
  avatarBytes: 5 * MB,
  stickerBytes: 10 * MB,
  /** Fields of one form, and the size of each. */
  formFields: 50,
  formFieldBytes: 64 * KB,
  /** Multipart overhead accepted on top of the largest file. */
  formOverheadBytes: 1 * MB,
  /** How long the rest of a refused upload is read and dropped before its connection closes. */
  refusedUploadLingerMs: 2000,
  /** Bytes of uploads and stored objects one account may keep. */
  userQuotaBytes: 1024 * MB,

  /** A session unused for this long has ended. */
  sessionIdleMs: 30 * DAY,
  /** A session's time of last use is written at most this often. */
  sessionUseStepMs: MINUTE,

  /** Wrong passwords of one phone or one client address accepted before the waits begin. */
  passwordFreeFailures: 5,
  /** The first wait after those; each further failure doubles it. */
  passwordFirstWaitMs: 1000,
  passwordLongestWaitMs: 15 * MINUTE,
  /** Failures older than this are forgotten, and looked for at most this often. */
  passwordFailureMemoryMs: 60 * MINUTE,
  passwordFailurePruneMs: MINUTE,

  /** Longest text spoken in one call, in characters. */
  speechTextChars: 500,
  /** Speech processes running at once; further calls wait for one of them. */
  speechParallel: 2,
  /** Calls waiting for a speech process; beyond these a call is refused as busy. */
  speechQueue: 50,
  /** One synthesis is stopped after this. */
  speechTimeoutMs: 30 * 1000,
  /** The kept speech files; the oldest are removed past this. */
  speechFolderBytes: 200 * MB,
} as const;
