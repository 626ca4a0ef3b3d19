import type { FastifyInstance } from 'fastify';
import { NOT_FOUND, replyInvalid, signedInUser } from '../endpoint';
import { decodePngDataUrl } from '../pictures';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';

const PICTURE_BODY_LIMIT = 10 * 1024 * 1024;
const NOT_A_PNG = 'La foto debe ser una imagen PNG';
/**
 * Every upload gets a new name, so the bytes at an address never change: the phone keeps them for good, and a deleted
 * picture's address is no longer named anywhere. A person's face stays out of shared caches.
 */
export const PICTURE_CACHING = 'private, max-age=31536000, immutable';

export function profilePictureRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, pictures } = context;

  api.post('/set_profile_pic', { bodyLimit: PICTURE_BODY_LIMIT }, async (request, reply) => {
    const user = signedInUser(request, context);
    const png = decodePngDataUrl(textField(fieldsOf(request.body), 'picture'));
    if (!png) return replyInvalid(reply, NOT_A_PNG, { picture: [NOT_A_PNG] });
    const name = pictures.save(png);
    db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(name, user.id);
    pictures.remove(user.picture);
    return { picture: name };
  });

  api.delete('/delete_profile_pic', async (request) => {
    const user = signedInUser(request, context);
    db.prepare("UPDATE users SET picture = '' WHERE id = ?").run(user.id);
    pictures.remove(user.picture);
    return { status: 'ok' };
  });

  // Public: clocking points show every employee's picture by an address that carries no token.
  api.get('/get_profile_pic', { config: { public: true } }, async (request, reply) => {
    const picture = pictures.read(textField(fieldsOf(request.query), 'picture'));
    if (!picture) return reply.code(404).send(NOT_FOUND);
    return reply.type(picture.contentType).header('Cache-Control', PICTURE_CACHING).send(picture.bytes);
  });
}
