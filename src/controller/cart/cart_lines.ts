import { makeAutoObservable } from 'mobx';
import type { CartList, GetCartModel } from '../../model/get_cart_model';
import { readKey } from '../../repository/answer';
import type { DashboardRepository } from '../../repository/dash_repo';
import { isIntegerNumber, isJsonNumber, numberValue, textForm, type JsonValue } from '../../utils/json_value';
import { answerText } from '../answer_text';
import { showApiFailed, showSomeWentWrong } from '../catalogue_messages';
import { runGuarded } from '../guarded_operation';
import { LatestRequest } from '../latest_request';
import type { SignedInRecord } from './signed_in_record';

export type AppointType = 'both' | 'service' | 'package' | 'none';

/** A cart line's id or quantity: a JSON integer, or the cart answer is unusable. */
function integerOf(value: JsonValue | undefined, what: string): number {
  if (value === undefined || !isJsonNumber(value) || !isIntegerNumber(value)) {
    throw new Error(`The cart line's ${what} is not an integer`);
  }
  return numberValue(value);
}

/**
 * The cart as the backend keeps it: its lines, their ids by kind, the item count of every cart badge
 * and the total before any discount. A reload takes an applied offer away.
 */
export class CartLines {
  serviceIds: number[] = [];
  packageIds: number[] = [];
  cartList: CartList[] = [];
  totalPrice = 0;
  /** Sum of the lines' quantities as decimal text; "0" means an empty cart. */
  cartCount = '0';

  private readonly cartLoads = new LatestRequest();

  constructor(
    private readonly repository: Pick<DashboardRepository, 'getCart' | 'deleteCart'>,
    private readonly signedIn: Pick<SignedInRecord, 'refreshSignedInRecord' | 'customerId'>,
    private readonly offer: { removeCoupon(): void },
  ) {
    makeAutoObservable<CartLines, 'repository' | 'signedIn' | 'offer' | 'cartLoads'>(
      this,
      { repository: false, signedIn: false, offer: false, cartLoads: false },
      { autoBind: true },
    );
  }

  get appointType(): AppointType {
    if (this.serviceIds.length > 0 && this.packageIds.length > 0) return 'both';
    if (this.serviceIds.length > 0) return 'service';
    if (this.packageIds.length > 0) return 'package';
    return 'none';
  }

  async fetchCartData(): Promise<void> {
    const ticket = this.cartLoads.start();
    await this.signedIn.refreshSignedInRecord();
    await runGuarded({
      read: () => ({ oz_user_id_customer: this.signedIn.customerId }),
      send: (body) => this.repository.getCart(body),
      onAnswer: (cart) => {
        // Only the newest load says what the cart holds: an older answer may predate the last add.
        if (this.cartLoads.isLatest(ticket)) this.applyCart(cart);
      },
      onFailure: (error) => {
        if (this.cartLoads.isLatest(ticket)) showSomeWentWrong(error);
        else console.debug('An outdated cart load failed', error);
      },
    });
  }

  /** Takes the cart answer in one step; a line that cannot be read stops it where it is. */
  private applyCart(cart: GetCartModel): void {
    if (cart.status !== 'success') {
      this.cartList = [];
      this.cartCount = '0';
      return;
    }
    this.cartList = [];
    this.serviceIds = [];
    this.packageIds = [];
    this.offer.removeCoupon();
    this.cartCount = '0';
    if (cart.body === undefined) throw new Error('The cart answer has no lines');
    this.cartList = cart.body;
    for (const line of cart.body) {
      if (line.isServiceLine) this.serviceIds.push(integerOf(line.refServiceId, 'service id'));
      else if (line.isPackageLine) this.packageIds.push(integerOf(line.refPackageId, 'package id'));
      this.cartCount = String(Number(this.cartCount) + integerOf(line.numberOfItems, 'quantity'));
    }
    this.totalPrice = cart.body.reduce((sum, line) => sum + line.priceAmount, 0);
  }

  async deleteCartData(cartId: string): Promise<void> {
    await this.signedIn.refreshSignedInRecord();
    await runGuarded({
      read: () => ({ oz_user_id_customer: this.signedIn.customerId, cart_id: cartId }),
      send: (body) => this.repository.deleteCart(body),
      onAnswer: (answer) => {
        if (readKey(answer, 'status') === 'success') void this.fetchCartData();
        else showApiFailed(answerText(answer));
      },
      onFailure: showSomeWentWrong,
    });
  }

  /**
   * The cart line to delete for a catalogue item: the newest line of that service or package in the
   * cart as last loaded. Undefined when the cart holds none.
   */
  cartLineIdFor(kind: 'service' | 'package', itemId: string | undefined): string | undefined {
    if (itemId === undefined) return undefined;
    const line = this.cartList.findLast((candidate) =>
      kind === 'service'
        ? candidate.isServiceLine && textForm(candidate.refServiceId) === itemId
        : candidate.isPackageLine && textForm(candidate.refPackageId) === itemId,
    );
    return line === undefined ? undefined : textForm(line.id);
  }

  /** A booking made: the backend has emptied the cart, so do the badges. */
  emptyCart(): void {
    this.cartList = [];
    this.cartCount = '0';
  }
}
