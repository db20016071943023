import type { FastifyInstance } from 'fastify';
import type { SignInBody, SignInReply } from '../../contract/account';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { badRequest } from '../httpError';
import { emailPattern, passwordRule, signUpSchema, type SignUpBody } from './authSchemas';

const WRONG_LOGIN = 'Invalid email or password';

export function authRoutes(app: FastifyInstance): void {
  const { users, sessions, settings } = app.ctx;

  app.post<{ Body: SignInBody; Reply: SignInReply }>(
    '/auth/signIn',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: { type: 'string', maxLength: 320 }, password: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const user = users.findByEmail(email);
      // A wrong login is a 400: a 401 would sign the app out.
      if (!user) {
        await verifyPassword(password, await decoyHash(settings.scryptLogN));
        throw badRequest(WRONG_LOGIN);
      }
      if (!(await verifyPassword(password, user.password_hash))) throw badRequest(WRONG_LOGIN);
      return { token: sessions.issue(user.id), type: user.type };
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/auth/signUp',
    { config: { public: true }, schema: { body: signUpSchema } },
    async (request, reply) => {
      const body = request.body;
      if (!emailPattern.test(body.email)) throw badRequest('Please enter a valid email address.');
      const passwordProblem = passwordRule(body.password);
      if (passwordProblem) throw badRequest(passwordProblem);
      const id = users.create({
        email: body.email,
        passwordHash: await hashPassword(body.password, settings.scryptLogN),
        type: body.type,
        name: body.name.trim(),
        gender: body.gender,
        dob: body.dob,
        phoneCode: body.phoneCode,
        phone: body.phoneNo,
      });
      if (id === null) throw badRequest('An account with this email already exists.');
      return reply.code(201).send({ message: 'Registered successfully' });
    },
  );

  app.post('/auth/signOut', async (request) => {
    const token = request.headers.authorization?.slice('Bearer '.length) ?? '';
    sessions.revoke(token);
    return { message: 'Signed out' };
  });
}
