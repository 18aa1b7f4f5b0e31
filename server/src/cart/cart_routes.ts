import type { FastifyInstance } from 'fastify';
import { ID_OR_EMPTY_PATTERN, ID_PATTERN } from '../catalogue/ids';
import { rupees } from '../catalogue/money';
import { pictureAddresses } from '../catalogue/picture_urls';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { textBody } from '../http/schemas';
import { cartLineRecord } from './cart_records';
import { cartQueries } from './cart_queries';
import { requireOwnCustomerId, signedIn } from './signed_in';

export interface CartOptions {
  db: Db;
  now: () => number;
  publicUrl?: string;
}

/** Lines one customer may hold; each add is a line of its own, so this bounds what a loop of adds can store. */
export const MAX_CART_LINES = 50;

interface CustomerBody {
  oz_user_id_customer: string;
}
interface AddBody extends CustomerBody {
  ref_service_id: string;
  ref_package_id: string;
}
interface DeleteBody extends CustomerBody {
  cart_id: string;
}

const schemas = {
  add: {
    body: textBody(['oz_user_id_customer', 'ref_service_id', 'ref_package_id'], {
      ref_service_id: ID_OR_EMPTY_PATTERN,
      ref_package_id: ID_OR_EMPTY_PATTERN,
    }),
  },
  get: { body: textBody(['oz_user_id_customer']) },
  delete: { body: textBody(['oz_user_id_customer', 'cart_id'], { cart_id: ID_PATTERN }) },
  empty: { body: { type: 'object' } as const },
};

export function registerCartRoutes(app: FastifyInstance, { db, now, publicUrl }: CartOptions): void {
  const queries = cartQueries(db);
  const auth = signedIn(app);

  app.post<{ Body: AddBody }>('/api/booking/add-to-cart', { schema: schemas.add, ...auth }, async (request) => {
    const { oz_user_id_customer: customerId, ref_service_id: serviceId, ref_package_id: packageId } = request.body;
    const user = requireOwnCustomerId(request, customerId);
    if ((serviceId === '') === (packageId === '')) {
      throw new HttpError(400, 'Name either a service or a package to add');
    }
    const line = serviceId === ''
      ? { service_id: null, package_id: Number(packageId) }
      : { service_id: Number(serviceId), package_id: null };
    queries.write(() => {
      if (line.service_id !== null && !queries.serviceExists(line.service_id)) throw new HttpError(404, 'No such service');
      if (line.package_id !== null && !queries.packageExists(line.package_id)) throw new HttpError(404, 'No such package');
      if (queries.lineCount(user.id) >= MAX_CART_LINES) throw new HttpError(409, 'Your cart is full');
      queries.insertLine({ user_id: user.id, ...line, at: now() });
    });
    return { status: 'success', message: 'Added to your cart' };
  });

  app.post<{ Body: CustomerBody }>('/api/booking/get-cart', { schema: schemas.get, ...auth }, async (request) => {
    const user = requireOwnCustomerId(request, request.body.oz_user_id_customer);
    const picture = pictureAddresses(request, publicUrl);
    return {
      message: 'Cart fetched',
      body: queries.lines(user.id).map((row) => cartLineRecord(row, picture)),
      status: 'success',
    };
  });

  app.post<{ Body: DeleteBody }>('/api/booking/delete-from-cart', { schema: schemas.delete, ...auth }, async (request) => {
    const user = requireOwnCustomerId(request, request.body.oz_user_id_customer);
    const lineId = Number(request.body.cart_id);
    queries.write(() => {
      const owner = queries.lineOwner(lineId);
      if (owner === undefined) throw new HttpError(404, 'This item is no longer in your cart');
      if (owner !== user.id) throw new HttpError(403, 'This cart line belongs to another customer');
      queries.deleteLine(lineId, user.id);
    });
    return { status: 'success', message: 'Removed from your cart' };
  });

  app.post('/api/master/minimum-booking-value', { schema: schemas.empty, ...auth }, async () => {
    // The app requires a decimal here, so a whole amount still goes out with a fraction (500.0).
    return { minimumBookingValue: rupees(queries.minimumBookingValue()) };
  });
}
