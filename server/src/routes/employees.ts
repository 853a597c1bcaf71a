import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import { hashPassword } from '../passwords.js';
import { amountCents, paymentInfoText } from './values.js';
import { body, createdReply, digits, listReply, okReply, records, S } from './schemas.js';

interface CreateBody {
  username: string;
  password: string;
  type: 'agent' | 'distributor';
  balance: number;
}

interface BalanceBody {
  employee_id: number;
  amount: number;
  note: string | null;
  payment_method_id: number | null;
  payment_info: string | null;
}

export function employeesRoutes(app: FastifyInstance, repos: Repositories) {
  app.get('/api/employees', { schema: { response: listReply('employees', records.employee) } }, async () => ({
    success: true,
    employees: repos.employees.list(),
  }));

  app.post<{ Body: CreateBody }>(
    '/api/employees',
    {
      schema: {
        body: body(['username', 'password', 'type', 'balance'], {
          username: S.requiredText(100),
          password: S.requiredText(200),
          type: { type: 'string', enum: ['agent', 'distributor'] },
          balance: S.number,
        }),
        response: { 201: createdReply },
      },
    },
    async (request, reply) => {
      const { username, password, type, balance } = request.body;
      const balanceCents = amountCents(balance, 'الرصيد الابتدائي');
      const id = repos.employees.create({ username, passwordHash: await hashPassword(password), type, balanceCents });
      reply.code(201);
      return { success: true, id, message: 'تم إنشاء الموظف' };
    },
  );

  app.put<{ Params: { id: string }; Body: { is_active: 0 | 1 } }>(
    '/api/employees/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: digits } },
        body: body(['is_active'], { is_active: { type: 'integer', enum: [0, 1] } }),
        response: { 200: okReply },
      },
    },
    async (request) => {
      repos.employees.setActive(Number(request.params.id), request.body.is_active);
      return { success: true, message: request.body.is_active === 1 ? 'تم تفعيل الموظف' : 'تم تعطيل الموظف' };
    },
  );

  app.post<{ Body: { employee_id: number; new_password: string } }>(
    '/api/employee-password',
    {
      schema: {
        body: body(['employee_id', 'new_password'], { employee_id: S.id, new_password: S.requiredText(200) }),
        response: { 200: okReply },
      },
    },
    async (request) => {
      const { employee_id, new_password } = request.body;
      const hash = await hashPassword(new_password);
      repos.employees.setPassword(employee_id, hash);
      return { success: true, message: 'تم تغيير كلمة المرور' };
    },
  );

  app.post<{ Body: BalanceBody }>(
    '/api/employee-balance',
    {
      schema: {
        body: body(['employee_id', 'amount', 'note', 'payment_method_id', 'payment_info'], {
          employee_id: S.id,
          amount: S.number,
          note: S.nullableText(1000),
          payment_method_id: S.nullableId,
          payment_info: S.nullableText(10000),
        }),
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, balance: { type: 'number' } } },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const newBalance = repos.employees.addBalance({
        employeeId: b.employee_id,
        amountCents: amountCents(b.amount, 'المبلغ', { positive: true }),
        note: b.note,
        paymentMethodId: b.payment_method_id,
        paymentInfo: paymentInfoText(b.payment_info),
      });
      return { success: true, balance: newBalance / 100 };
    },
  );
}
