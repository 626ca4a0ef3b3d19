import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession } from '../auth';
import { DocumentStore, type DocumentOwner } from '../documents/document-store';
import { NOT_FOUND, signedInUser } from '../endpoint';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { findUserById, type UserRow } from '../user-record';

type OwnerOf = (user: UserRow) => DocumentOwner;

const companyOf: OwnerOf = (user) => ({ kind: 'company', companyId: user.company_id });
const employeeOf: OwnerOf = (user) => ({ kind: 'employee', userId: user.id });

/**
 * The lists need the bearer header; the view addresses are opened by a browser or a file viewer, which cannot
 * send one, so they carry the token in the query and check it here. The whole answer is the file itself.
 */
export function documentRoutes(api: FastifyInstance, context: ServerContext): void {
  const store = new DocumentStore(context.db, context.storageDir);

  const viewer = (ownerOf: OwnerOf) => async (request: FastifyRequest, reply: FastifyReply) => {
    const query = fieldsOf(request.query);
    const session = findSession(context.db, `Bearer ${textField(query, 'token')}`, new Date(context.now()));
    const user = session ? findUserById(context.db, session.userId) : undefined;
    if (!user) return reply.code(401).send({ message: 'Sesión expirada' });
    const filename = textField(query, 'filename');
    const document = store.read(ownerOf(user), filename);
    if (!document) return reply.code(404).send(NOT_FOUND);
    return reply
      .type(document.contentType)
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(filename)}`)
      .header('Cache-Control', 'private, no-store')
      .send(document.bytes);
  };

  api.get('/get_employee_documents', async (request) => store.list(employeeOf(signedInUser(request, context))));
  api.get('/get_company_documents', async (request) => store.list(companyOf(signedInUser(request, context))));
  api.get('/view_employee_document', { config: { public: true } }, viewer(employeeOf));
  api.get('/view_company_document', { config: { public: true } }, viewer(companyOf));
}
