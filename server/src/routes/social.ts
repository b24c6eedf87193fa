/*
 * Serves the paged question list and each signed-in user's conversation with the service. The
 * message routes settle who the user is before anything else and touch only that user's rows. Both
 * write through one insert helper and shape their answers with another, and both use the service
 * settings loaded at registration. The service's side is automatic: a greeting goes into an empty
 * conversation and a fixed reply follows each sent message.
 */
import type { Hono } from 'hono';
import type { ApiEnv, Services } from '../api_env';
import { requireUser } from '../auth/session';
import { Refusal, ok } from '../envelope';
import type { UserRow } from '../models/user_row';
import { pageWindow } from '../paging';
import { readParams } from '../params';
import { readSetting } from '../store/settings';
import { absoluteUrl, publicOrigin } from '../urls';

interface MessageRow {
  id: number;
  position: 'left' | 'right';
  text: string;
  created_at: number;
}

interface ServiceSettings {
  nickname: string;
  avatar_url: string;
  welcome: string;
  reply: string;
}

const MAX_MESSAGE_LENGTH = 1000;

export function registerSocialRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  const { db } = store;
  // Read once, at registration: a later change of the setting does not reach the handlers until
  // the routes are registered again.
  const service = JSON.parse(readSetting(db, 'service') ?? '{}') as ServiceSettings;

  const addMessage = (userId: number, position: 'left' | 'right', text: string): MessageRow => {
    const now = Date.now();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO messages (user_id, position, text, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, position, text, now);
    return { id: Number(lastInsertRowid), position, text, created_at: now };
  };

  // The row holds only the side, so the sender is filled in at answer time: "left" is the service,
  // "right" the user. Old messages therefore show the user's present nickname and avatar.
  const messageJson = (origin: string, user: UserRow, message: MessageRow) => ({
    position: message.position,
    text: message.text,
    sender:
      message.position === 'left'
        ? { nickname: service.nickname, avatar_url: absoluteUrl(origin, service.avatar_url) }
        : { nickname: user.nickname, avatar_url: absoluteUrl(origin, user.avatar_url) },
  });

  api.get('/api/questions.json', async (c) => {
    const params = await readParams(c);
    const total = db.prepare('SELECT COUNT(*) FROM questions').pluck().get() as number;
    const window = pageWindow(params.page(), total);
    const questions = db
      .prepare('SELECT title, description FROM questions ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(window.limit, window.offset);
    return ok(c, { questions }, window.pagination);
  });

  api.get('/api/messages.json', async (c) => {
    const user = await requireUser(c, db);
    const params = await readParams(c);
    // A function because it runs twice: for a new user it gives 0, the greeting is added, and the
    // page window is then built from a total of 1.
    const count = () =>
      db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(user.id) as number;
    // Every conversation opens with the service's greeting.
    if (count() === 0) addMessage(user.id, 'left', service.welcome);
    const window = pageWindow(params.page(), count());
    const rows = db
      .prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, window.limit, window.offset) as MessageRow[];
    const origin = publicOrigin(c);
    return ok(c, { messages: rows.map((row) => messageJson(origin, user, row)) }, window.pagination);
  });

  api.post('/api/messages.json', async (c) => {
    const user = await requireUser(c, db);
    const params = await readParams(c);
    const text = params.plainText('text', { max: MAX_MESSAGE_LENGTH, lineBreaks: true });
    const slug = params.optionalText('slug', 20) ?? 'text';
    if (slug !== 'text') throw new Refusal(422, '只支持文字消息');
    // Stores both rows or neither, so a failed reply leaves no unanswered message behind. Only the
    // user's own row is returned; the reply shows up in the next listing.
    const message = db.transaction(() => {
      const sent = addMessage(user.id, 'right', text);
      addMessage(user.id, 'left', service.reply);
      return sent;
    })();
    return ok(c, { message: messageJson(publicOrigin(c), user, message) });
  });
}
