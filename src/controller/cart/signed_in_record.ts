import { makeAutoObservable } from 'mobx';
import { TextFieldController } from '../../framework';
import type { LoginModel } from '../../model/login_model';
import { PreferenceUtil } from '../../utils/preference_utils';
import { fieldText } from '../answer_text';

/**
 * The signed-in user as the cart and the booking form need them: the stored record, the customer id
 * every cart request carries and the stored address the "Your Location" field starts from. Read again
 * from the store before each cart, area and booking request.
 */
export class SignedInRecord {
  loginModel: LoginModel | null = null;
  customerId = '';
  readonly selfAddressController = new TextFieldController();

  constructor() {
    makeAutoObservable(this, { selfAddressController: false }, { autoBind: true });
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
}
