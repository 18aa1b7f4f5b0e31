import { makeAutoObservable } from 'mobx';
import { messages, navigation, TextFieldController } from '../framework';
import { HomeBinding } from '../binding/home_binding';
import { AuthRepository } from '../repository/auth_repo';
import { readKey } from '../repository/answer';
import { Routes } from '../route_names';
import { AppUtils } from '../utils/app_utils';
import { PreferenceUtil } from '../utils/preference_utils';
import { stringifyJson, type JsonValue } from '../utils/json_value';

/** Ten ASCII digits starting with 6 to 9: an Indian mobile number without country code. */
export const mobileNumberRule = /^[6-9]\d{9}$/;

const otpLength = 6;

function description(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showNoInternet(): void {
  messages.snackbar('No Internet', 'Please check your connection');
}

function showValidation(message: string): void {
  messages.snackbar('Validation', message);
}

/**
 * Sign-in, registration with a one-time code, profile completion and password reset. One instance serves
 * every account page while the sign-in page is at the bottom of the stack, so what is typed on one page
 * is there on the next.
 */
export class LoginController {
  isLoading = false;
  hideLoginPassword = true;
  hidePassword = true;
  hideConfirmPassword = true;
  hideNewPassword = true;
  hideConfirmNewPassword = true;
  otp = '';

  readonly loginMobileController = new TextFieldController();
  readonly loginPasswordController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  readonly authRepository = new AuthRepository();
  readonly otpControllers: readonly TextFieldController[] = Array.from(
    { length: otpLength },
    () => new TextFieldController(),
  );
  readonly fullNameController = new TextFieldController();
  readonly firstNameController = new TextFieldController();
  readonly lastNameController = new TextFieldController();
  readonly addressLine1Controller = new TextFieldController();
  readonly addressLine2Controller = new TextFieldController();
  readonly landmarkController = new TextFieldController();
  readonly cityController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmNewPasswordController = new TextFieldController();

  constructor() {
    makeAutoObservable(
      this,
      {
        loginMobileController: false,
        loginPasswordController: false,
        mobileController: false,
        authRepository: false,
        otpControllers: false,
        fullNameController: false,
        firstNameController: false,
        lastNameController: false,
        addressLine1Controller: false,
        addressLine2Controller: false,
        landmarkController: false,
        cityController: false,
        passwordController: false,
        confirmPasswordController: false,
        emailController: false,
        newPasswordController: false,
        confirmNewPasswordController: false,
      },
      { autoBind: true },
    );
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  toggleLoginPassword(): void {
    this.hideLoginPassword = !this.hideLoginPassword;
  }

  togglePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  toggleNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
  }

  toggleConfirmNewPassword(): void {
    this.hideConfirmNewPassword = !this.hideConfirmNewPassword;
  }

  async customerLogin(): Promise<void> {
    if (!(await AppUtils.checkConnectivity())) {
      this.setLoading(false);
      showNoInternet();
      return;
    }
    const mobile = this.loginMobileController.text.trim();
    if (mobile === '') return showValidation('Please enter your registered mobile number');
    const password = this.loginPasswordController.text;
    if (password === '') return showValidation('Please enter your password!');

    try {
      this.setLoading(true);
      const user = await this.authRepository.loginUser({ email: mobile, password });
      this.setLoading(false);
      const token = user.token;
      if (typeof token !== 'string') throw new Error('The sign-in answer carries no token');
      if (token === '') {
        messages.snackbar('Error', 'Login failed: No session was started. Please try again.');
        return;
      }
      messages.snackbar('Success', 'Login successful');
      // Issued in order and not awaited: the store shows each write to every read started after it.
      void PreferenceUtil.setLogin();
      void PreferenceUtil.setAuthToken(token);
      void PreferenceUtil.setLoginUserData(stringifyJson(user.toJson()));
      const home = user.userRole === 'BEAUTICIAN' ? Routes.beauticianDashboard : Routes.customerDashboard;
      navigation.offAll(home, { binding: HomeBinding });
    } catch (error) {
      this.setLoading(false);
      console.debug(`Login failed: ${description(error)}`);
      messages.snackbar('Error', 'Login failed: Please check the login credentials\nTry Again!');
    }
  }

  async generateOTP(): Promise<void> {
    if (!(await AppUtils.checkConnectivity())) return showNoInternet();
    const fullName = this.fullNameController.text;
    const mobile = this.mobileController.text.trim();
    const password = this.passwordController.text;
    const confirmPassword = this.confirmPasswordController.text;

    if (fullName === '') return showValidation('Please enter your name!');
    // The name pre-fills the profile page: first word, second word; a single name leaves the last name empty.
    const pieces = fullName.split(' ');
    this.firstNameController.setText(pieces[0] ?? '');
    this.lastNameController.setText(pieces[1] ?? '');
    if (mobile === '') return showValidation('Please enter your mobile no.!');
    if (!mobileNumberRule.test(mobile)) return showValidation('Please enter a valid mobile no!');
    if (password === '') return showValidation('Please enter your password!');
    if (confirmPassword === '') return showValidation('Please enter your confirm password!');
    if (password !== confirmPassword) return showValidation('Confirm Password mismatched!');

    await this.sendCode(() => this.authRepository.createUser({ mobile_no: mobile }), 'Register');
  }

  async verifyOTP(pageType: string): Promise<void> {
    if (!(await AppUtils.checkConnectivity())) return showNoInternet();
    const mobile = this.mobileController.text.trim();
    if (mobile === '') return showValidation('Please enter your mobile no.!');
    if (!mobileNumberRule.test(mobile)) return showValidation('Please enter a valid mobile no!');
    if (this.otp === '') return showValidation('Please enter OTP!');
    if (this.otp.length !== otpLength) return showValidation('OTP must be 6 digits!');

    try {
      this.setLoading(true);
      const answer = await this.authRepository.verifyOTP({ mobile_no: mobile, otp: this.otp });
      this.setLoading(false);
      if (readKey(answer, 'message') === 'Otp mismatched!') {
        messages.snackbar('Error', 'OTP Mismatched!');
        return;
      }
      messages.snackbar('Success', 'Verified OTP');
      if (pageType === 'Register') {
        void this.customerRegister();
        navigation.to(Routes.registerUser, { binding: HomeBinding });
      } else {
        navigation.to(Routes.resetPassword, { args: { mobileNumber: mobile }, binding: HomeBinding });
      }
    } catch (error) {
      this.setLoading(false);
      messages.snackbar('Error', `Register failed: ${description(error)}`);
    }
  }

  clearOtp(): void {
    for (const box of this.otpControllers) box.clear();
    this.updateOtp();
  }

  updateOtp(): void {
    this.otp = this.otpControllers.map((box) => box.text).join('');
  }

  /** Follows a change of code box `index`: a filled box moves on, an emptied box moves back. */
  onOtpBoxChanged(index: number): void {
    const box = this.otpControllers[index];
    if (box === undefined) return;
    if (box.text.length === 1 && index < otpLength - 1) {
      this.otpControllers[index + 1]!.focus();
    } else if (box.text.length === 0 && index > 0) {
      this.otpControllers[index - 1]!.focus();
    }
    this.updateOtp();
  }

  /** A pasted code fills the boxes from `index` on, one character each; the focus follows it. */
  pasteOtp(index: number, text: string): void {
    const characters = [...text.replace(/\s/g, '')].slice(0, otpLength - index);
    if (characters.length === 0) return;
    characters.forEach((character, offset) => this.otpControllers[index + offset]!.setText(character));
    this.otpControllers[Math.min(index + characters.length, otpLength - 1)]!.focus();
    this.updateOtp();
  }

  async customerRegister(): Promise<void> {
    if (!(await AppUtils.checkConnectivity())) {
      this.setLoading(false);
      showNoInternet();
      return;
    }
    // Sent as the user left it: the backend decides what it accepts.
    const profile = {
      first_name: this.firstNameController.text.trim(),
      last_name: this.lastNameController.text.trim(),
      email: this.emailController.text.trim(),
      mobile: this.mobileController.text.trim(),
      address_line1: this.addressLine1Controller.text,
      address_line2: this.addressLine2Controller.text,
      landmark: this.landmarkController.text.trim(),
      city: this.cityController.text.trim(),
      password: this.passwordController.text,
      ConPass: this.confirmPasswordController.text,
    };
    try {
      this.setLoading(true);
      const answer = await this.authRepository.registerAPI(profile);
      this.setLoading(false);
      if (readKey(answer, 'message') === 'User already exists') {
        messages.snackbar('Error', 'User Already Exists');
      } else {
        messages.snackbar('Success', 'Register Successfully');
      }
    } catch (error) {
      this.setLoading(false);
      messages.snackbar('Error', `Login failed: ${description(error)}`);
    }
  }

  async genResetPassOTP(): Promise<void> {
    if (!(await AppUtils.checkConnectivity())) return showNoInternet();
    const mobile = this.mobileController.text.trim();
    if (mobile === '') return showValidation('Please enter your mobile no.!');
    if (!mobileNumberRule.test(mobile)) return showValidation('Please enter a valid mobile no!');

    await this.sendCode(() => this.authRepository.resetPasswordOTP({ mobile_no: mobile }), 'Reset Password');
  }

  /** Asks for a code and, unless the number is refused, opens an empty code page of the given type. */
  private async sendCode(request: () => Promise<JsonValue | null>, pageType: string): Promise<void> {
    try {
      this.setLoading(true);
      const answer = await request();
      this.setLoading(false);
      if (readKey(answer, 'message') === 'User already exists') {
        messages.snackbar('Error', 'Mobile Number Already Exists');
        return;
      }
      messages.snackbar('Success', 'OTP sent successfully');
      this.clearOtp();
      navigation.to(Routes.verifyOtp, { args: { pageType }, binding: HomeBinding });
    } catch (error) {
      this.setLoading(false);
      messages.snackbar('Error', `Register failed: ${description(error)}`);
    }
  }

  async resetPassword(userId: string): Promise<void> {
    if (!(await AppUtils.checkConnectivity())) {
      this.setLoading(false);
      showNoInternet();
      return;
    }
    const password = this.newPasswordController.text;
    const confirmPassword = this.confirmNewPasswordController.text;
    if (password === '') return showValidation('Please enter your password!');
    if (confirmPassword === '') return showValidation('Please enter your confirm password!');
    if (password !== confirmPassword) return showValidation('Confirm Password mismatched!');

    try {
      this.setLoading(true);
      const answer = await this.authRepository.resetPasswordAPI({ user_id: userId, password });
      this.setLoading(false);
      if (readKey(answer, 'status') === 'success') {
        messages.snackbar('Success', 'Password Reset Successfully');
        navigation.offAll(Routes.login, { binding: HomeBinding });
      }
    } catch (error) {
      this.setLoading(false);
      console.debug(`Password reset failed: ${description(error)}`);
      messages.snackbar('Error', 'Something went wrong!');
    }
  }
}
