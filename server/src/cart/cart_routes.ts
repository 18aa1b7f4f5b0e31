/*
 * Serves the cart of the signed-in user and the minimum booking value. Each cart handler first has
 * the customer id in the body matched with the token, and from then on uses only the token's user
 * id. Adds and removes run in a write transaction that takes a row lock before it checks anything,
 * while reads go straight to the database. A refusal inside a transaction comes before its insert
 * or delete, so it leaves the cart as it was.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnCustomerId, signedInRoutes } from '../base/auth';
import { AnyObject, IdOrEmptyText, IdText, TextUpTo, Type } from '../base/bodies';
import { MAX_CART_LINES } from '../base/cart_size';
import { rupees } from '../base/money';
import { pictureAddresses } from '../base/pictures';
import { refuse } from '../base/refusals';
import type { Store } from '../db/store';
import { cartLineRecord } from './cart_records';
import { cartLines, deleteLine, insertLine, itemExists, lineCount, lockCustomer, lockedLineOwner, minimumBookingValue } from './cart_queries';

export interface CartOptions {
  store: Store;
  now: () => number;
  publicUrl?: string;
}

// Compared with the token's own id, so any other text is another customer's (403).
const customerId = TextUpTo(20);
const CustomerBody = Type.Object({ oz_user_id_customer: customerId });
/**
 * Both keys are required, either may be empty; that exactly one is filled is checked in the
 * handler.
 */
const AddBody = Type.Object({ oz_user_id_customer: customerId, ref_service_id: IdOrEmptyText, ref_package_id: IdOrEmptyText });
const DeleteBody = Type.Object({ oz_user_id_customer: customerId, cart_id: IdText });

export async function registerCartRoutes(app: FastifyInstance, { store, now, publicUrl }: CartOptions): Promise<void> {
  await signedInRoutes(app, (routes) => {
    routes.post('/api/booking/add-to-cart', { schema: { body: AddBody } }, async (request) => {
      const { oz_user_id_customer: customerId, ref_service_id: serviceId, ref_package_id: packageId } = request.body;
      const user = requireOwnCustomerId(request, customerId);
      // True when both are empty or both are filled: '' and '' compare true with true, '3' and '2'
      // false with false.
      if ((serviceId === '') === (packageId === '')) refuse(400, 'Name either a service or a package to add');
      // The id not sent becomes null, since Number('') would give 0 and look like a real id.
      const line = serviceId === ''
        ? { service_id: null, package_id: Number(packageId) }
        : { service_id: Number(serviceId), package_id: null };
      await store.write(async (trx) => {
        // Must come before the count: with one place left, two adds at once would otherwise both
        // see room and both insert.
        await lockCustomer(trx, user.id);
        if (line.service_id !== null && !(await itemExists(trx, 'services', line.service_id))) refuse(404, 'No such service');
        if (line.package_id !== null && !(await itemExists(trx, 'packages', line.package_id))) refuse(404, 'No such package');
        // Counted before the insert, so equality already means full.
        if ((await lineCount(trx, user.id)) >= MAX_CART_LINES) refuse(409, 'Your cart is full');
        await insertLine(trx, { user_id: user.id, ...line, at: now() });
      });
      return { status: 'success', message: 'Added to your cart' };
    });

    routes.post('/api/booking/get-cart', { schema: { body: CustomerBody } }, async (request) => {
      const user = requireOwnCustomerId(request, request.body.oz_user_id_customer);
      const picture = pictureAddresses(request, publicUrl);
      return {
        message: 'Cart fetched',
        body: (await cartLines(store.db, user.id)).map((row) => cartLineRecord(row, picture)),
        status: 'success',
      };
    });

    routes.post('/api/booking/delete-from-cart', { schema: { body: DeleteBody } }, async (request) => {
      const user = requireOwnCustomerId(request, request.body.oz_user_id_customer);
      const lineId = Number(request.body.cart_id);
      await store.write(async (trx) => {
        const owner = await lockedLineOwner(trx, lineId);
        // Tested before the owner comparison, where undefined would also differ from the user's id
        // and give 403 instead of 404.
        if (owner === undefined) refuse(404, 'This item is no longer in your cart');
        if (owner !== user.id) refuse(403, 'This cart line belongs to another customer');
        await deleteLine(trx, lineId, user.id);
      });
      return { status: 'success', message: 'Removed from your cart' };
    });

    // The body's content is ignored; with no minimum stored the amount is zero.
    routes.post('/api/master/minimum-booking-value', { schema: { body: AnyObject } }, async () => {
      // The app requires a decimal here, so a whole amount still goes out with a fraction (500.0).
      return { minimumBookingValue: rupees(await minimumBookingValue(store.db)) };
    });
  });
}
