import { makeAutoObservable } from 'mobx';
import { navigation, TextFieldController } from '../../framework';
import { CouponListModel } from '../../model/coupon_list_model';
import type { DashboardRepository } from '../../repository/dash_repo';
import { CommonWidget } from '../../utils/common_widget';
import { isIntegerNumber, isJsonNumber, numberValue, textForm } from '../../utils/json_value';
import { showSomeWentWrong } from '../catalogue_messages';
import { runGuarded } from '../guarded_operation';

/** The offers of the booking day and the one applied: its code, and its discount off the cart's total. */
export class CartOffers {
  readonly couponCodeController = new TextFieldController();
  couponDiscount = 0;
  /** The offers of the last answer; no key until one arrives. */
  couponMap: { couponList?: CouponListModel[] } = {};

  constructor(
    private readonly repository: Pick<DashboardRepository, 'fetchCouponList'>,
    private readonly cart: { readonly totalPrice: number },
  ) {
    makeAutoObservable<CartOffers, 'repository' | 'cart'>(
      this,
      { repository: false, cart: false, couponCodeController: false },
      { autoBind: true },
    );
  }

  /** The price to pay; an offer worth more than the cart makes it free, never negative. */
  get discountedPrice(): number {
    return Math.max(0, this.cart.totalPrice - this.couponDiscount);
  }

  get isCouponApplied(): boolean {
    return this.couponDiscount > 0;
  }

  async couponList(day: string): Promise<void> {
    await runGuarded({
      read: () => ({ booking_date: day }),
      send: (body) => this.repository.fetchCouponList(body),
      onAnswer: (offers) => this.setCoupons(offers.map(CouponListModel.fromJson)),
      onFailure: showSomeWentWrong,
    });
  }

  private setCoupons(offers: CouponListModel[]): void {
    this.couponMap = { couponList: offers };
  }

  /**
   * "Apply" of an offer: below its minimum the "Invalid Coupon" dialog says so; otherwise its code and
   * discount are taken and the offers page closes. An offer without a numeric minimum or a decimal
   * discount cannot be applied.
   */
  applyCoupon(offer: CouponListModel): void {
    const minimum = offer.minimumBookingValue;
    const discount = offer.discountAmount;
    if (minimum === undefined || minimum === null || !isJsonNumber(minimum)) return;
    if (discount === undefined || discount === null || !isJsonNumber(discount) || isIntegerNumber(discount)) return;
    if (this.cart.totalPrice < numberValue(minimum)) {
      void new CommonWidget().showErrorDialog('Invalid Coupon', 'Your cart value is low to coupon minimum booking value.');
      return;
    }
    this.couponCodeController.setText(textForm(offer.ozOffersCode ?? null));
    this.couponDiscount = numberValue(discount);
    // Back to the cart even while the add toast still shows.
    navigation.closePage();
  }

  removeCoupon(): void {
    this.couponDiscount = 0;
    this.couponCodeController.clear();
  }
}
