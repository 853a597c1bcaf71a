/*
 * Registers the endpoints that list and create employees, switch them on or off, replace a
 * password and add to a balance. Passwords are hashed here, before the repository is called, so
 * repos.employees receives only the hash. Amounts come in as decimal numbers, go to the repository
 * in hundredths, and the balance reply is turned back.
 */
import { Type } from 'typebox';
import { hashPassword } from '../passwords.js';
import type { Api, RouteContext } from './api.js';
import { amountCents, paymentInfoText } from './values.js';
import { createdReply, digits, okReply, oneOf, S } from './schemas.js';

const CreateBody = Type.Object({
  username: S.requiredText(100),
  password: S.password(200),
  type: oneOf(['agent', 'distributor']),
  balance: S.number,
});

const BalanceBody = Type.Object({
  employee_id: S.id,
  amount: S.number,
  note: S.nullableMultiLineText(1000),
  payment_method_id: S.nullableId,
  payment_info: S.nullableJsonText(10000),
});

export function employeesRoutes(app: Api, { repos, lists }: RouteContext) {
  lists.route(app, '/api/employees');

  app.post('/api/employees', { schema: { body: CreateBody, response: { 201: createdReply } } }, async (request, reply) => {
    const { username, password, type, balance } = request.body;
    const balanceCents = amountCents(balance, 'الرصيد الابتدائي');
    // Hashing is awaited while the arguments are built, so create runs only once the hash exists;
    // if hashing fails, nothing is inserted.
    const id = repos.employees.create({ username, passwordHash: await hashPassword(password), type, balanceCents });
    return reply.code(201).send({ success: true, id, message: 'تم إنشاء الموظف' });
  });

  app.put(
    '/api/employees/:id',
    {
      schema: {
        params: Type.Object({ id: digits }),
        body: Type.Object({ is_active: oneOf([0, 1], 'integer') }),
        response: { 200: okReply },
      },
    },
    async (request) => {
      // The path id is text and needs converting, while is_active is already the integer 0 or 1.
      repos.employees.setActive(Number(request.params.id), request.body.is_active);
      return { success: true, message: request.body.is_active === 1 ? 'تم تفعيل الموظف' : 'تم تعطيل الموظف' };
    },
  );

  app.post(
    '/api/employee-password',
    {
      schema: {
        body: Type.Object({ employee_id: S.id, new_password: S.password(200) }),
        response: { 200: okReply },
      },
    },
    async (request) => {
      const { employee_id, new_password } = request.body;
      // As on creation, a failed hash leaves the stored password as it was.
      repos.employees.setPassword(employee_id, await hashPassword(new_password));
      return { success: true, message: 'تم تغيير كلمة المرور' };
    },
  );

  app.post(
    '/api/employee-balance',
    {
      schema: {
        body: BalanceBody,
        response: { 200: Type.Object({ success: Type.Boolean(), balance: Type.Number() }) },
      },
    },
    async (request) => {
      const b = request.body;
      // Unlike the opening balance, this amount is converted with the positive option. The
      // repository returns the resulting balance, so no second read is needed.
      const newBalance = repos.employees.addBalance({
        employeeId: b.employee_id,
        amountCents: amountCents(b.amount, 'المبلغ', { positive: true }),
        note: b.note,
        paymentMethodId: b.payment_method_id,
        paymentInfo: paymentInfoText(b.payment_info),
      });
      // The repository counts in hundredths: 12550 is answered as 125.5.
      return { success: true, balance: newBalance / 100 };
    },
  );
}
