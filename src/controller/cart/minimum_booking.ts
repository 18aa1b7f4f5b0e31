import { makeAutoObservable } from 'mobx';
import { aboveMinimum } from '../../../shared/booking_rules';
import { readKey } from '../../repository/answer';
import type { DashboardRepository } from '../../repository/dash_repo';
import { CommonWidget } from '../../utils/common_widget';
import { isIntegerNumber, isJsonNumber, jsonDecimal, numberValue, textForm } from '../../utils/json_value';
import { showSomeWentWrong } from '../catalogue_messages';
import { runGuarded } from '../guarded_operation';

/** "Your cart value is not less than 500.0": the minimum always with a digit after the point. */
export function minimumCartMessage(minimum: number): string {
  return `Your cart value is not less than ${textForm(jsonDecimal(minimum))}`;
}

/** The minimum booking value the backend sets, and the rule "Book Now" applies with it. */
export class MinimumBooking {
  minBookingValue = 0;

  constructor(
    private readonly repository: Pick<DashboardRepository, 'minimumBookingValueAPI'>,
    private readonly cart: { readonly totalPrice: number },
  ) {
    makeAutoObservable<MinimumBooking, 'repository' | 'cart'>(this, { repository: false, cart: false }, { autoBind: true });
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
    if (aboveMinimum(this.cart.totalPrice, this.minBookingValue)) return true;
    void new CommonWidget().showErrorDialog('Minimum Cart', minimumCartMessage(this.minBookingValue));
    return false;
  }
}
