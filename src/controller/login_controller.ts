import { makeAutoObservable } from 'mobx';
import { messages, navigation, TextFieldController } from '../framework';
import type { LoginModel } from '../model/login_model';
import { AuthRepository } from '../repository/auth_repo';
import { readKey } from '../repository/answer';
import { Routes } from '../route_names';
import { PreferenceUtil } from '../utils/preference_utils';
import { stringifyJson, type JsonValue } from '../utils/json_value';
import { mobileNumberProblem, newPasswordProblem, OTP_LENGTH, otpProblem, passwordPairProblem } from './account_rules';
import { causeMessage, refusalReason } from './failure_messages';
import { runGuarded, type GuardedSteps } from './guarded_operation';

function description(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showValidation(message: string): void {
  messages.snackbar('Validation', message);
}

/** Both code requests and the code check say the same when they fail. */
function showRegisterFailed(error: unknown): void {
  messages.snackbar('Error', `Register failed: ${description(error)}`);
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
    { length: OTP_LENGTH },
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

  /** While the user types, the customer's home is fetched (the beautician's shares most of its code). */
  onInit(): void {
    void navigation.preload(Routes.customerDashboard);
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

  customerLogin(): Promise<void> {
    return this.accountOperation({
      lowerBusyWhenOffline: true,
      read: () => ({ mobile: this.loginMobileController.text.trim(), password: this.loginPasswordController.text }),
      // No length or digit rule here: the sign-in page takes the number as the user knows it.
      validate: ({ mobile, password }) => {
        if (mobile === '') return 'Please enter your registered mobile number';
        if (password === '') return 'Please enter your password!';
        return null;
      },
      send: ({ mobile, password }) => this.authRepository.loginUser({ email: mobile, password }),
      onAnswer: (user) => this.startSession(user),
      onFailure: (error) => {
        console.debug(`Login failed: ${description(error)}`);
        messages.snackbar('Error', 'Login failed: Please check the login credentials\nTry Again!');
      },
    });
  }

  /** Stores the signed-in user and opens the home of their role; an answer without a text token fails. */
  private startSession(user: LoginModel): void {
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
    navigation.offAll(home);
  }

  generateOTP(): Promise<void> {
    return this.accountOperation({
      read: () => ({
        fullName: this.fullNameController.text,
        mobile: this.mobileController.text.trim(),
        password: this.passwordController.text,
        confirmPassword: this.confirmPasswordController.text,
      }),
      validate: ({ fullName, mobile, password, confirmPassword }) => {
        if (fullName === '') return 'Please enter your name!';
        // Set even when a later rule fails: the name pre-fills the profile page.
        this.prefillNames(fullName);
        // The minimum too: no code is sent for a password the profile request would then refuse.
        return mobileNumberProblem(mobile) ?? passwordPairProblem(password, confirmPassword) ?? newPasswordProblem(password);
      },
      // Only the number goes out here; name and password wait for the profile request.
      ...this.codeRequest('Register', (mobile) => this.authRepository.createUser({ mobile_no: mobile })),
    });
  }

  /** First word, second word; a single name leaves the last name empty, further words are dropped. */
  private prefillNames(fullName: string): void {
    const pieces = fullName.split(' ');
    this.firstNameController.setText(pieces[0] ?? '');
    this.lastNameController.setText(pieces[1] ?? '');
  }

  verifyOTP(pageType: string): Promise<void> {
    return this.accountOperation({
      read: () => ({ mobile: this.mobileController.text.trim(), otp: this.otp }),
      validate: ({ mobile, otp }) => mobileNumberProblem(mobile) ?? otpProblem(otp),
      send: ({ mobile, otp }) => this.authRepository.verifyOTP({ mobile_no: mobile, otp }),
      onAnswer: (answer, { mobile }) => {
        if (readKey(answer, 'message') === 'Otp mismatched!') {
          messages.snackbar('Error', 'OTP Mismatched!');
          return;
        }
        messages.snackbar('Success', 'Verified OTP');
        if (pageType === 'Register') {
          void this.customerRegister();
          navigation.to(Routes.registerUser);
        } else {
          navigation.to(Routes.resetPassword, { args: { mobileNumber: mobile } });
        }
      },
      onFailure: showRegisterFailed,
    });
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
    if (box.text.length === 1 && index < OTP_LENGTH - 1) {
      this.otpControllers[index + 1]!.focus();
    } else if (box.text.length === 0 && index > 0) {
      this.otpControllers[index - 1]!.focus();
    }
    this.updateOtp();
  }

  /** A pasted code fills the boxes from `index` on, one character each; the focus follows it. */
  pasteOtp(index: number, text: string): void {
    const characters = [...text.replace(/\s/g, '')].slice(0, OTP_LENGTH - index);
    if (characters.length === 0) return;
    characters.forEach((character, offset) => this.otpControllers[index + offset]!.setText(character));
    this.otpControllers[Math.min(index + characters.length, OTP_LENGTH - 1)]!.focus();
    this.updateOtp();
  }

  customerRegister(): Promise<void> {
    return this.accountOperation({
      lowerBusyWhenOffline: true,
      // Sent as the user left it; only the password minimum is checked first, the backend decides the rest.
      read: () => ({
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
      }),
      validate: ({ password }) => newPasswordProblem(password),
      send: (profile) => this.authRepository.registerAPI(profile),
      onAnswer: (answer) => {
        if (readKey(answer, 'message') === 'User already exists') {
          messages.snackbar('Error', 'User Already Exists');
        } else {
          messages.snackbar('Success', 'Register Successfully');
        }
      },
      onFailure: (error) => messages.snackbar('Error', `Login failed: ${description(error)}`),
    });
  }

  genResetPassOTP(): Promise<void> {
    return this.accountOperation({
      read: () => ({ mobile: this.mobileController.text.trim() }),
      validate: ({ mobile }) => mobileNumberProblem(mobile),
      ...this.codeRequest('Reset Password', (mobile) => this.authRepository.resetPasswordOTP({ mobile_no: mobile })),
    });
  }

  /** Asks for a code and, unless the number is refused, opens an empty code page of the given type. */
  private codeRequest(pageType: string, request: (mobile: string) => Promise<JsonValue | null>) {
    return {
      send: ({ mobile }: { mobile: string }) => request(mobile),
      onAnswer: (answer: JsonValue | null) => {
        if (readKey(answer, 'message') === 'User already exists') {
          messages.snackbar('Error', 'Mobile Number Already Exists');
          return;
        }
        messages.snackbar('Success', 'OTP sent successfully');
        this.clearOtp();
        navigation.to(Routes.verifyOtp, { args: { pageType } });
      },
      onFailure: showRegisterFailed,
    };
  }

  resetPassword(userId: string): Promise<void> {
    return this.accountOperation({
      lowerBusyWhenOffline: true,
      read: () => ({ password: this.newPasswordController.text, confirmation: this.confirmNewPasswordController.text }),
      validate: ({ password, confirmation }) => passwordPairProblem(password, confirmation) ?? newPasswordProblem(password),
      send: ({ password }) => this.authRepository.resetPasswordAPI({ user_id: userId, password }),
      // Only "success" counts; any other answer leaves the page as it is, without a word.
      onAnswer: (answer) => {
        if (readKey(answer, 'status') === 'success') {
          messages.snackbar('Success', 'Password Reset Successfully');
          navigation.offAll(Routes.login);
        }
      },
      onFailure: (error) => {
        console.debug(`Password reset failed: ${description(error)}`);
        messages.snackbar('Error', refusalReason(error) ?? 'Something went wrong!');
      },
    });
  }

  /**
   * An account page's operation: its rule messages are "Validation" snackbars, `isLoading` is its busy
   * flag. No answer at all and a refusal asking for a wait read the same on every page; any other
   * failure is worded by the operation.
   */
  private accountOperation<Input, Answer>(steps: Omit<GuardedSteps<Input, Answer>, 'showInvalid' | 'setBusy'>): Promise<void> {
    const onFailure = (error: unknown): void => {
      const cause = causeMessage(error);
      if (cause === null) steps.onFailure(error);
      else messages.snackbar(...cause);
    };
    return runGuarded({ ...steps, onFailure, showInvalid: showValidation, setBusy: this.setLoading });
  }
}
