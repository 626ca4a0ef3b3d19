/*
 * Lets employees send requests with a signature and an optional photo, and read back their
 * requests, pictures and holidays. A new request passes a chain of checks that stops at the first
 * fault; then the pictures go to the store and the row, which refers to them by name, goes to the
 * database. The picture route later takes such a name and looks it up in the same store, after
 * checking that the request belongs to the session's user.
 */
import type { FastifyInstance } from 'fastify';
import { findSession } from '../auth';
import { hasErrors, NOT_FOUND, replyRefusedTexts, signedInUser } from '../endpoint';
import { PictureStore, decodePngDataUrl } from '../pictures';
import { fieldsOf, optionalField, textField, NOT_A_VALUE } from '../request-fields';
import { localDateTime } from '../requests/request-fields';
import { categoryOfCompany, generalHolidaysOf, holidaysOf, insertRequest, ownsRequestPicture, requestsOf } from '../requests/request-store';
import type { ServerContext } from '../server-context';
import { TEXT_LIMITS, textLimitErrors } from '../text-limits';

// A signature and a phone photo (at most 600 × 800), each as Base64 text, and a description of 2000 characters.
const REQUEST_BODY_LIMIT = 8 * 1024 * 1024;

export function requestRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, now } = context;
  const pictures = new PictureStore(context.storageDir, 'request-pictures');

  api.get('/get_requests', async (request) => requestsOf(db, signedInUser(request, context).id));

  // Fastify accepts bodies of 1 MiB by default, too little for the images, so the limit is raised
  // for this route alone.
  api.post('/send_request', { bodyLimit: REQUEST_BODY_LIMIT }, async (request, reply) => {
    const user = signedInUser(request, context);
    const fields = fieldsOf(request.body);
    const refusedTexts = textLimitErrors(fields, { description: TEXT_LIMITS.requestDescription });
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);
    // The lookup takes the user's company along with the id, so a category that this company does
    // not have comes back as null and is refused.
    const categoryId = categoryOfCompany(db, user.company_id, textField(fields, 'category_id').trim());
    if (categoryId === null) return { error: 'La categoría no es válida' };
    const start = localDateTime(textField(fields, 'start'), textField(fields, 'start_hour'));
    if (!start) return { error: 'La fecha de inicio no es válida' };
    const end = localDateTime(textField(fields, 'end'), textField(fields, 'end_hour'));
    if (!end) return { error: 'La fecha de fin no es válida' };
    const signature = decodePngDataUrl(textField(fields, 'signature'));
    if (!signature) return { error: 'La firma debe ser una imagen PNG' };
    // Three outcomes: null means no photo was sent, which is allowed; a text must decode as a PNG;
    // NOT_A_VALUE is refused by the condition below.
    const attachmentText = optionalField(fields, 'attachment');
    const attachment = typeof attachmentText === 'string' ? decodePngDataUrl(attachmentText) : null;
    if (attachmentText === NOT_A_VALUE || (attachmentText !== null && !attachment)) return { error: 'La foto debe ser una imagen PNG' };

    // Files are written after the last check, so a refused request leaves none behind. An absent
    // photo is stored as an empty name.
    const signatureName = pictures.save(signature);
    const attachmentName = attachment ? pictures.save(attachment) : '';
    insertRequest(db, {
      userId: user.id,
      categoryId,
      // Limits count the trimmed text: what they measured is what is stored.
      description: textField(fields, 'description').trim(),
      start,
      end,
      signature: signatureName,
      attachment: attachmentName,
      status: 'sent',
      managerNote: '',
      createdAt: new Date(now()).toISOString(),
    });
    return { message: 'Solicitud enviada' };
  });

  // The address is an image source, which sends no header: the token travels in the query.
  api.get('/get_request_pic', { config: { public: true } }, async (request, reply) => {
    const query = fieldsOf(request.query);
    // findSession takes the content of an Authorization header, so the token from the query is
    // given the same "Bearer" prefix.
    const session = findSession(db, `Bearer ${textField(query, 'token')}`, new Date(now()));
    if (!session) return reply.code(401).send({ message: 'Sesión expirada' });
    const name = textField(query, 'picture');
    // Ownership is checked before the store is asked to read. A picture of somebody else and one
    // that does not exist both end in the same 404, so the answer does not tell them apart.
    const picture = ownsRequestPicture(db, session.userId, name) ? pictures.read(name) : null;
    if (!picture) return reply.code(404).send(NOT_FOUND);
    return reply.type(picture.contentType).send(picture.bytes);
  });

  api.get('/get_holidays', async (request) => holidaysOf(db, signedInUser(request, context).id));

  api.get('/get_general_holidays', async (request) => generalHolidaysOf(db, signedInUser(request, context).company_id));
}
