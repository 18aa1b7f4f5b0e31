import { makeAutoObservable } from 'mobx';
import { TextFieldController } from '../framework';
import type { CartList, GetCartModel } from '../model/get_cart_model';
import type { LoginModel } from '../model/login_model';
import { readKey } from '../repository/answer';
import { DashboardRepository } from '../repository/dash_repo';
import { CommonWidget } from '../utils/common_widget';
import { PreferenceUtil } from '../utils/preference_utils';
import { isIntegerNumber, isJsonNumber, jsonDecimal, numberValue, textForm, type JsonValue } from '../utils/json_value';
import { answerText, fieldText } from './answer_text';
import { showApiFailed, showSomeWentWrong } from './catalogue_messages';
import { runGuarded } from './guarded_operation';
import { LatestRequest } from './latest_request';

export type AppointType = 'both' | 'service' | 'package' | 'none';

/** A cart line's id or quantity: a JSON integer, or the cart answer is unusable. */
function integerOf(value: JsonValue | undefined, what: string): number {
  if (value === undefined || !isJsonNumber(value) || !isIntegerNumber(value)) {
    throw new Error(`The cart line's ${what} is not an integer`);
  }
  return numberValue(value);
}

/** "Your cart value is not less than 500.0": the minimum always with a digit after the point. */
export function minimumCartMessage(minimum: number): string {
  return `Your cart value is not less than ${textForm(jsonDecimal(minimum))}`;
}

/**
 * The cart as the backend keeps it: its lines, their ids by kind, the item count of every cart badge,
 * the total, the applied offer's discount and the minimum booking value. One instance serves the
 * catalogue, the cart page and the booking form.
 */
export class AddToCartController {
  readonly repository = new DashboardRepository();
  serviceIds: number[] = [];
  packageIds: number[] = [];
  loginModel: LoginModel | null = null;
  readonly selfAddressController = new TextFieldController();
  readonly couponCodeController = new TextFieldController();
  customerId = '';
  cartList: CartList[] = [];
  totalPrice = 0;
  /** Sum of the lines' quantities as decimal text; "0" means an empty cart. */
  cartCount = '0';
  couponDiscount = 0;
  minBookingValue = 0;

  private readonly cartLoads = new LatestRequest();

  constructor() {
    makeAutoObservable<AddToCartController, 'cartLoads'>(
      this,
      { repository: false, selfAddressController: false, couponCodeController: false, cartLoads: false },
      { autoBind: true },
    );
  }

  get appointType(): AppointType {
    if (this.serviceIds.length > 0 && this.packageIds.length > 0) return 'both';
    if (this.serviceIds.length > 0) return 'service';
    if (this.packageIds.length > 0) return 'package';
    return 'none';
  }

  get discountedPrice(): number {
    return this.totalPrice - this.couponDiscount;
  }

  get isCouponApplied(): boolean {
    return this.couponDiscount > 0;
  }

  /** Reads the signed-in user again; with no stored record the last one read stays. */
  async refreshSignedInRecord(): Promise<void> {
    const record = await PreferenceUtil.getLoginUserData();
    if (record !== null) this.takeSignedInRecord(record);
  }

  private takeSignedInRecord(record: LoginModel): void {
    this.loginModel = record;
    this.customerId = fieldText(record.id);
    this.selfAddressController.setText(fieldText(record.address));
  }

  async fetchCartData(): Promise<void> {
    const ticket = this.cartLoads.start();
    await this.refreshSignedInRecord();
    await runGuarded({
      read: () => ({ oz_user_id_customer: this.customerId }),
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
    this.couponDiscount = 0;
    this.couponCodeController.setText('');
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
    await this.refreshSignedInRecord();
    await runGuarded({
      read: () => ({ oz_user_id_customer: this.customerId, cart_id: cartId }),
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

  async minimumBookingValueAPI(): Promise<void> {
    await runGuarded({
      read: () => ({}),
      send: (body) => this.repository.minimumBookingValueAPI(body),
      onAnswer: (answer) => {
        const value = readKey(answer, 'minimumBookingValue');
        // Written with a fraction or it is no amount this app accepts (500 and "500" are refused).
        if (value === undefined || !isJsonNumber(value) || isIntegerNumber(value)) {
          throw new Error('The minimum booking value is not a decimal number');
        }
        this.setMinBookingValue(numberValue(value));
      },
      onFailure: showSomeWentWrong,
    });
  }

  private setMinBookingValue(value: number): void {
    this.minBookingValue = value;
  }

  /**
   * "Book Now" goes on only for a total above the minimum (before any discount); otherwise the
   * "Minimum Cart" dialog says why and false comes back. A total equal to the minimum is refused.
   */
  passesMinimumCart(): boolean {
    if (this.minBookingValue < this.totalPrice) return true;
    void new CommonWidget().showErrorDialog('Minimum Cart', minimumCartMessage(this.minBookingValue));
    return false;
  }
}
