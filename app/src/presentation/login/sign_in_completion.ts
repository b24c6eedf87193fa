import { UserModel } from '../../models/user_model';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import type { ResponseEnvelope } from '../../utils/octopus';

/** Where an accepted answer carries the login token: inside `data.user`, or in `data` itself. */
export type TokenPlace = 'user' | 'data';

/** Shown when an accepted answer cannot start a session. */
const SIGN_IN_FAILED = '登录失败，请稍后重试';

function tokenText(holder: unknown): string | null {
  if (typeof holder !== 'object' || holder === null) return null;
  const token: unknown = (holder as Record<string, unknown>).token;
  const text = typeof token === 'string' || typeof token === 'number' ? String(token) : '';
  return text === '' ? null : text;
}

/**
 * Gives the token and the user of an accepted sign-in answer to the session, then runs `onSignedIn`. An
 * answer without a token or a readable user leaves the session as it was and says that signing in failed.
 */
export function completeSignIn(
  answer: ResponseEnvelope,
  { tokenPlace, onSignedIn }: { tokenPlace: TokenPlace; onSignedIn: (user: UserModel) => void },
): void {
  const context = getIt.get(ContextService);
  const userJson = answer.data?.user;
  const token = tokenText(tokenPlace === 'user' ? userJson : answer.data);
  let user: UserModel | null = null;
  try {
    user = UserModel.fromJson(userJson);
  } catch {
    // Told below, like a missing token.
  }
  if (token === null || user === null) {
    context.showSnackBar({ content: SIGN_IN_FAILED });
    return;
  }
  context.userState.login(token, user);
  onSignedIn(user);
}
