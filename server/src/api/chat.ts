// The "chat/" family: unread messages.

import { ok } from '../envelope.ts';
import { signedIn, type ApiRouter } from './router.ts';

export function registerChatFamily(api: ApiRouter): void {
  // The number of chat messages addressed to the user that the user has not read yet.
  api.post(
    'chat/getUnReadChat',
    signedIn(({ db }, user) => {
      const { count } = db
        .prepare<[number], { count: number }>('SELECT count(*) AS count FROM chat_messages WHERE to_user_id = ? AND read_time IS NULL')
        .get(user.user_id)!;
      return ok({ count });
    }),
  );
}
