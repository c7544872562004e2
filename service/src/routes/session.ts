import { AccountMessages as M } from '../accounts/messages.ts';
import { revokeToken, revokeUserTokens } from '../data/access-tokens.ts';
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
    if (body.all === true) revokeUserTokens(db, user.id);
    else revokeToken(db, user.tokenId);
    return { message: M.signedOut };
  });
};

export default sessionRoutes;
