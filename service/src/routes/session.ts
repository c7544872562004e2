import { AccountMessages as M } from '../accounts/messages.ts';
import { signOut } from '../accounts/sessions.ts';
import { Body, Type } from '../http/schema.ts';
import { MessageReply, ok } from '../http/reply-schema.ts';
import type { RoutePlugin } from './types.ts';

/** The signed-in session itself. */
const sessionRoutes: RoutePlugin = async (app) => {
  const { db } = app.ctx;

  // Sign-out on the service: the token stops working at once (`all` ends every session).
  const logoutBody = Body({ all: Type.Optional(Type.Boolean()) });
  const authLogoutSchema = { body: logoutBody, response: ok(MessageReply) };
  app.post('/auth/logout', { schema: authLogoutSchema }, async (request) => {
    const { user, body } = request;
    signOut(db, { userId: user.id, tokenId: user.tokenId }, body.all === true);
    return { message: M.signedOut };
  });
};

export default sessionRoutes;
