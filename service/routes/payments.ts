/*
 * Takes a course purchase from creation, through a payment page in the browser, to enrolment.
 * Creating stores a pending row and returns the page's address; confirming there either settles
 * the payment at once or puts it in the settling map for a set delay, and settle marks it paid and
 * enrols the learner. The app's lookups and the page read through current, which first settles a
 * payment that has come due. The row's status is the lasting state, while settling lives in memory
 * and marks pending rows that have been confirmed.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import type { Ctx } from '../context';
import { notFound } from '../http/errors';
import { html, money, sendPage } from '../http/html';
import { Reader } from '../http/validate';
import { effectivePrice, findCourse } from '../records/course';
import type { Db } from '../store/db';
import { nowIso, sql } from '../store/statements';
import { enrol, isEnrolled } from './learning';

/**
 * Has to accept what the create route builds: HVP- and 12 random bytes in base64url, which come to
 * 16 characters of this alphabet. Keep the two in step, since findPayment treats anything else as
 * not found.
 */
const REFERENCE = /^HVP-[A-Za-z0-9_-]{1,64}$/;
// Any app or web address, but never one that runs script when followed.
const REDIRECT = /^[a-z][a-z0-9+.-]*:\/\/\S+$/i;
const UNSAFE_SCHEME = /^(javascript|data|vbscript|file):/i;

interface PaymentRow {
  reference: string;
  user_id: number;
  course_id: number;
  amount: number;
  currency: string;
  status: 'pending' | 'paid' | 'cancelled';
  redirect_url: string | null;
  created_at: string;
  paid_at: string | null;
}

function findPayment(db: Db, reference: string): PaymentRow | undefined {
  if (!REFERENCE.test(reference)) return undefined;
  return sql(db, 'SELECT * FROM payments WHERE reference = ?').get(reference) as
    PaymentRow | undefined;
}

function paymentRecord(p: PaymentRow) {
  return {
    reference: p.reference,
    course_id: p.course_id,
    amount: p.amount,
    currency: p.currency,
    status: p.status,
    verified: p.status === 'paid',
    created_at: p.created_at,
    paid_at: p.paid_at,
  };
}

// Paid payments still settling: reference → when they settle. Until then a
// payment reads as pending, as a real provider's can for a while after paying.
const settling = new Map<string, number>();

/** Marks the payment paid and enrols the learner, once; a payment no longer pending is left alone. */
function settle(db: Db, reference: string) {
  // Removed first, so a timer that fires later finds nothing to do.
  settling.delete(reference);
  // The paid mark, the enrolment and the notification commit together. A new enrolment also sends
  // the welcome notification from enrol, so a first purchase produces two.
  db.transaction(() => {
    const payment = findPayment(db, reference);
    if (!payment || payment.status !== 'pending') return;
    sql(db, "UPDATE payments SET status = 'paid', paid_at = ? WHERE reference = ?").run(
      nowIso(),
      payment.reference,
    );
    // A course that can't be found does not stop the payment being marked paid: the enrolment is
    // skipped and the message says "your course".
    const course = findCourse(db, payment.course_id);
    if (course) enrol(db, payment.user_id, course, 'payment');
    sql(db, 'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)').run(
      payment.user_id,
      'Payment received',
      `Your payment for ${course?.title ?? 'your course'} was successful.`,
      nowIso(),
    );
  })();
}

/** The payment as it stands now: one whose settling time has come is settled first. */
function current(db: Db, reference: string): PaymentRow | undefined {
  // With a delay of 3000 ms, a payment confirmed at 10000 is due at 13000. A read at 12999 still
  // sees it pending; a read at 13000 settles it first and then returns it as paid.
  const due = settling.get(reference);
  if (due !== undefined && due <= Date.now()) settle(db, reference);
  return findPayment(db, reference);
}

export function paymentRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.post('/payments/create', async (req) => {
    const user = requireUser(ctx, req);
    const body = new Reader(req.body);
    const courseId = body.int('course_id', { label: 'course_id', required: true, min: 1 });
    const redirect = body.text('redirect_url', { label: 'redirect_url', max: 2000 });
    if (redirect && (!REDIRECT.test(redirect) || UNSAFE_SCHEME.test(redirect))) {
      body.fail('redirect_url', 'redirect_url must be an app or web address.');
    }
    body.done();
    const course = findCourse(db, courseId);
    if (!course) throw notFound('Course not found.');
    // The answer has three shapes: already enrolled, free and enrolled now, or a payment to open.
    // The price is copied into the payment row, so a later change to the course's price does not
    // alter what this payment asks.
    const answer = db.transaction(() => {
      if (isEnrolled(db, user.id, course.id)) return { enrolled: true };
      const price = effectivePrice(course.price, course.discount_price);
      if (price <= 0) {
        // Nothing to pay: enrol straight away, so the course screen's reload shows it.
        enrol(db, user.id, course, 'free');
        return { free: true, enrolled: true };
      }
      const reference = `HVP-${randomBytes(12).toString('base64url')}`;
      // A missing or empty redirect is stored as null, and the payment page then shows a hint to
      // close it in place of a link.
      sql(
        db,
        `INSERT INTO payments (reference, user_id, course_id, amount, currency, status, redirect_url, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ).run(reference, user.id, course.id, price, course.currency, redirect || null, nowIso());
      return {
        free: false,
        enrolled: false,
        reference,
        authorization_url: `${ctx.origin(req)}/pay/${reference}`,
        amount: price,
        currency: course.currency,
      };
    })();
    return { data: answer };
  });

  app.post('/payments/verify', async (req) => {
    const user = requireUser(ctx, req);
    const body = new Reader(req.body);
    const reference = body.text('reference', { label: 'reference', required: true, max: 100 });
    body.done();
    const payment = current(db, reference as string);
    // Another learner's payment is as unknown as a made-up one.
    if (!payment || payment.user_id !== user.id) throw notFound('Payment not found.');
    return { data: { ...paymentRecord(payment), verified: payment.status === 'paid' } };
  });

  app.get<{ Params: { reference: string } }>('/payments/:reference', async (req) => {
    const user = requireUser(ctx, req);
    const payment = current(db, req.params.reference);
    if (!payment || payment.user_id !== user.id) throw notFound('Payment not found.');
    return { data: { payment: paymentRecord(payment) } };
  });
}

/** The payment page the app opens in the browser; the reference is the only key. */
export function paymentPages(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  const show = (payment: PaymentRow) => {
    const course = findCourse(db, payment.course_id);
    return { course, price: money(payment.amount, payment.currency) };
  };

  app.get<{ Params: { reference: string } }>('/pay/:reference', async (req, reply) => {
    const payment = current(db, req.params.reference);
    if (!payment) {
      return sendPage(
        reply,
        404,
        'Payment not found',
        html`<h1>Payment not found</h1>
          <p class="muted">
            This payment link is not valid. Start the purchase again from the app.
          </p>`,
      );
    }
    const { course, price } = show(payment);
    const back = payment.redirect_url
      ? html`<p><a class="button cancel" href="${payment.redirect_url}">Return to the app</a></p>`
      : html`<p class="muted">
          You can close this page and return to the app, then tap “I have paid — confirm”.
        </p>`;
    if (payment.status === 'paid') {
      return sendPage(
        reply,
        200,
        'Payment successful',
        html`<h1 class="ok">Payment successful</h1>
          <p>You are now enrolled in <strong>${course?.title}</strong>.</p>
          ${back}`,
      );
    }
    // A payment being settled still has the status pending in its row, so without this test it
    // would fall through to the form and be offered for payment again.
    if (settling.has(payment.reference)) {
      return sendPage(
        reply,
        200,
        'Payment processing',
        html`<h1>Payment processing</h1>
          <p>Your payment for <strong>${course?.title}</strong> is being confirmed.</p>
          ${back}`,
      );
    }
    if (payment.status === 'cancelled') {
      return sendPage(
        reply,
        200,
        'Payment cancelled',
        html`<h1 class="bad">Payment cancelled</h1>
          <p class="muted">No money was taken. You can start again from the app.</p>
          ${back}`,
      );
    }
    return sendPage(
      reply,
      200,
      'Complete your payment',
      html`<h1>Complete your payment</h1>
        <p class="muted">Development payment page — no real money moves.</p>
        <div class="amount">${price}</div>
        <div class="row"><span>Course</span><span>${course?.title}</span></div>
        <div class="row"><span>Reference</span><span>${payment.reference}</span></div>
        <div class="actions">
          <form method="post" action="/pay/${payment.reference}/cancel" style="flex:1;display:flex">
            <button class="cancel" type="submit">Cancel</button>
          </form>
          <form
            method="post"
            action="/pay/${payment.reference}/confirm"
            style="flex:1;display:flex"
          >
            <button class="pay" type="submit">Pay ${price}</button>
          </form>
        </div>`,
    );
  });

  for (const action of ['confirm', 'cancel'] as const) {
    app.post<{ Params: { reference: string } }>(`/pay/:reference/${action}`, async (req, reply) => {
      // findPayment does not settle anything, but a payment that is due is still in the map and so
      // is left alone below. The page reached by the redirect then settles it through current.
      const payment = findPayment(db, req.params.reference);
      if (!payment) {
        return sendPage(
          reply,
          404,
          'Payment not found',
          html`<h1>Payment not found</h1>
            <p class="muted">This payment link is not valid.</p>`,
        );
      }
      // Only a pending payment moves; paying twice, while it settles or after cancelling changes nothing.
      if (payment.status === 'pending' && !settling.has(payment.reference)) {
        if (action === 'cancel') {
          sql(db, "UPDATE payments SET status = 'cancelled' WHERE reference = ?").run(
            payment.reference,
          );
        } else if (ctx.settings.paymentSettleMs <= 0) {
          // With no delay the payment is already paid when the redirect is followed, so the next
          // page shows success.
          settle(db, payment.reference);
        } else {
          const { reference } = payment;
          settling.set(reference, Date.now() + ctx.settings.paymentSettleMs);
          // Settles on its own too, so the enrolment comes whether or not anyone asks.
          setTimeout(() => {
            // current may have settled the payment before the timer fires, which is why the map is
            // asked again. An exception thrown in a timer callback has no request to answer and,
            // uncaught, would end the process.
            try {
              if (settling.has(reference)) settle(db, reference);
            } catch {
              // The service stopped or its store was reset meanwhile: nothing to settle.
            }
          }, ctx.settings.paymentSettleMs).unref();
        }
      }
      // A 303 makes the browser fetch the page with GET, so reloading it does not post the form
      // again. Requests that changed nothing end here too, and the page shows the status as it
      // stands.
      return reply.code(303).header('Location', `/pay/${payment.reference}`).send();
    });
  }
}
