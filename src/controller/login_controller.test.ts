/*
 * Drives the sign-in controller through sign-in, registration, code entry and password reset, and
 * judges it by what a user or the backend would notice: the last snackbar, the stack of pages, the
 * stored preferences and the request body. A test gets its controller from `signInPageController`,
 * fills the text boxes, replaces a repository method with a fixed answer and awaits one operation.
 * The page code is loaded once up front, while the framework state, the fake platform and the
 * snackbar spy are renewed before each test. Most cases are table rows, so a new rule or answer
 * usually means a new row.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, navigation, registry, resetFramework } from '../framework';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakePreferences } from '../platform/fake';
import { LoginModel } from '../model/login_model';
import { parseJson, isJsonObject, type JsonObject, type JsonValue } from '../utils/json_value';
import { HomeBinding } from '../binding/home_binding';
import { Controllers } from '../binding/controllers';
import { Routes } from '../route_names';
import type { LoginController } from './login_controller';
import { PASSWORD_ONE_CHARACTER, PASSWORD_ONLY_SPACES, PASSWORD_TOO_SHORT } from '../../shared/account_rules';
import { mobileNumberRule } from './account_rules';
import { registerPages } from '../pages';

let preferences: FakePreferences;
let connectivity: FakeConnectivity;
let snackbar: ReturnType<typeof vi.spyOn>;

/**
 * Fixtures are written as JSON text, so 'null' and '[1]' become valid JSON values that are not
 * objects, which the operations have to tell apart from a usable answer.
 */
function answer(json: string): JsonValue {
  return parseJson(json);
}

/**
 * Throws when the text is not an object, so a mistyped fixture fails as such and does not pass for
 * a rejected sign-in.
 */
function userRecord(json: string): LoginModel {
  const map = parseJson(json);
  if (!isJsonObject(map)) throw new Error('fixture must be an object');
  return LoginModel.fromJson(map);
}

/**
 * Keeps the title and text and drops further arguments. It gives undefined when nothing was said,
 * which a table row can expect as its outcome.
 */
function lastSnackbar(): [string, string] | undefined {
  const call = snackbar.mock.calls.at(-1);
  return call ? [call[0] as string, call[1] as string] : undefined;
}

/** The controller as the sign-in page sees it: built by the registry while the sign-in page is on top. */
function signInPageController(): LoginController {
  // Must come before the lookup, because the controller's life is tied to the sign-in page. It
  // also leaves that page as the sole entry, so the stacks expected below all start from a known
  // place.
  navigation.offAll(Routes.login);
  return registry.find(Controllers.LoginController);
}

// Runs once for the whole file. The tests look the controller up without awaiting anything, which
// works because its code has been loaded here.
beforeAll(async () => {
  registerPages();
  // The binding fetches the controller's code at the first lookup; once fetched, lookups are immediate.
  HomeBinding.dependencies();
  await registry.load(Controllers.LoginController);
  // With their code (and their controllers') at hand the pages are pushed at once, as the tests read the stack right after.
  const routes = [Routes.login, Routes.registerMobile, Routes.verifyOtp, Routes.registerUser, Routes.resetPassword];
  // The two dashboards are included because a successful sign-in lands on one of them.
  await Promise.all([...routes, Routes.customerDashboard, Routes.beauticianDashboard].map((route) => navigation.preload(route)));
});

beforeEach(() => {
  resetFramework();
  // A new, empty store for each test, so an entry count of 0 later proves that the operation under
  // test wrote nothing.
  preferences = new FakePreferences();
  connectivity = new FakeConnectivity();
  installPlatform({ preferences, connectivity });
  snackbar = vi.spyOn(messages, 'snackbar').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('validation', () => {
  // One row: `fill` puts text in the boxes, `run` starts the operation, and `message` is the one
  // validation text that must follow.
  type Case = [name: string, fill: (c: LoginController) => void, run: (c: LoginController) => Promise<void>, message: string];
  const register = (c: LoginController) => c.generateOTP();
  const verify = (c: LoginController) => c.verifyOTP('Register');
  const resetCode = (c: LoginController) => c.genResetPassOTP();
  const reset = (c: LoginController) => c.resetPassword('9876543210');
  const profile = (c: LoginController) => c.customerRegister();
  // `confirm` defaults to the password, so a row that gives only a password is past the mismatch
  // rule and reaches the rules on the password itself. The default applies to undefined alone, so
  // a row passing '' really does leave the confirmation empty.
  const fillRegistration = (c: LoginController, mobile: string, password = 'secret-pass', confirm = password) => {
    c.fullNameController.setText('Priya Sharma');
    c.mobileController.setText(mobile);
    c.passwordController.setText(password);
    c.confirmPasswordController.setText(confirm);
  };
  const fillCode = (c: LoginController, digits: string) => {
    c.mobileController.setText('9876543210');
    // An empty string splits into no pieces, so '' fills no box, while '12345' fills boxes 0 to 4
    // and leaves the sixth empty.
    digits.split('').forEach((d, i) => c.otpControllers[i]!.setText(d));
    // Setting the boxes from code does not count as typing, so the joined code is refreshed by
    // hand before the operation reads it.
    c.updateOtp();
  };

  // The rows also pin the order of the rules. 'secret' against 'Secret' is too short as well as
  // different, and the mismatch is what gets reported; a seven-character password with a bad
  // number reports the number. '98765 4321' and '+919876543' are both ten characters long, so a
  // check of length alone would let them through. A row that needs a later rule fills in what the
  // earlier ones ask for. When adding a rule, place its row with this order in mind.
  const cases: Case[] = [
    ['sign-in, empty mobile', () => {}, (c) => c.customerLogin(), 'Please enter your registered mobile number'],
    ['sign-in, mobile of spaces', (c) => c.loginMobileController.setText('   '), (c) => c.customerLogin(), 'Please enter your registered mobile number'],
    ['sign-in, empty password', (c) => c.loginMobileController.setText('9876543210'), (c) => c.customerLogin(), 'Please enter your password!'],
    ['register, empty name', () => {}, register, 'Please enter your name!'],
    ['register, empty mobile', (c) => c.fullNameController.setText('Priya'), register, 'Please enter your mobile no.!'],
    ['register, mobile starting with 5', (c) => fillRegistration(c, '5876543210'), register, 'Please enter a valid mobile no!'],
    ['register, space inside the mobile', (c) => fillRegistration(c, '98765 4321'), register, 'Please enter a valid mobile no!'],
    ['register, +91 prefix', (c) => fillRegistration(c, '+919876543'), register, 'Please enter a valid mobile no!'],
    ['register, nine digits', (c) => fillRegistration(c, '987654321'), register, 'Please enter a valid mobile no!'],
    ['register, empty password', (c) => fillRegistration(c, '9876543210', '', 'x'), register, 'Please enter your password!'],
    ['register, empty confirmation', (c) => fillRegistration(c, '9876543210', 'secret', ''), register, 'Please enter your confirm password!'],
    ['register, passwords differ in case', (c) => fillRegistration(c, '9876543210', 'secret', 'Secret'), register, 'Confirm Password mismatched!'],
    // The minimum comes after the page's own rules.
    ['register, seven characters', (c) => fillRegistration(c, '9876543210', 'secret7'), register, PASSWORD_TOO_SHORT],
    ['register, seven characters and a bad number', (c) => fillRegistration(c, '5876543210', 'secret7'), register, 'Please enter a valid mobile no!'],
    ['register, eight spaces', (c) => fillRegistration(c, '9876543210', '        '), register, PASSWORD_ONLY_SPACES],
    ['profile, every box empty', () => {}, profile, PASSWORD_TOO_SHORT],
    ['profile, seven characters', (c) => { c.passwordController.setText('secret7'); c.confirmPasswordController.setText('secret7'); }, profile, PASSWORD_TOO_SHORT],
    ['profile, one character repeated', (c) => { c.passwordController.setText('aaaaaaaa'); c.confirmPasswordController.setText('aaaaaaaa'); }, profile, PASSWORD_ONE_CHARACTER],
    ['code, empty mobile', () => {}, verify, 'Please enter your mobile no.!'],
    ['code, invalid mobile', (c) => c.mobileController.setText('12345'), verify, 'Please enter a valid mobile no!'],
    ['code, no box filled', (c) => fillCode(c, ''), verify, 'Please enter OTP!'],
    ['code, five boxes filled', (c) => fillCode(c, '12345'), verify, 'OTP must be 6 digits!'],
    ['reset code, empty mobile', () => {}, resetCode, 'Please enter your mobile no.!'],
    ['reset code, invalid mobile', (c) => c.mobileController.setText('98765432101'), resetCode, 'Please enter a valid mobile no!'],
    ['reset, empty password', () => {}, reset, 'Please enter your password!'],
    ['reset, empty confirmation', (c) => c.newPasswordController.setText('new'), reset, 'Please enter your confirm password!'],
    ['reset, differing passwords', (c) => { c.newPasswordController.setText('new'); c.confirmNewPasswordController.setText('New'); }, reset, 'Confirm Password mismatched!'],
    ['reset, seven characters', (c) => { c.newPasswordController.setText('new-pw7'); c.confirmNewPasswordController.setText('new-pw7'); }, reset, PASSWORD_TOO_SHORT],
    ['reset, eight spaces', (c) => { c.newPasswordController.setText('        '); c.confirmNewPasswordController.setText('        '); }, reset, PASSWORD_ONLY_SPACES],
  ];

  it.each(cases)('%s → "%s"', async (_name, fill, run, message) => {
    const controller = signInPageController();
    const repository = controller.authRepository;
    const sent = [
      vi.spyOn(repository, 'loginUser'),
      vi.spyOn(repository, 'createUser'),
      vi.spyOn(repository, 'verifyOTP'),
      vi.spyOn(repository, 'registerAPI'),
      vi.spyOn(repository, 'resetPasswordOTP'),
      vi.spyOn(repository, 'resetPasswordAPI'),
    ];
    fill(controller);
    await run(controller);
    expect(lastSnackbar()).toEqual(['Validation', message]);
    // One message for one attempt: the first failed rule ends the check, even when several boxes
    // are wrong.
    expect(snackbar).toHaveBeenCalledTimes(1);
    for (const spy of sent) expect(spy).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });

  it('checks the connection before validating: offline with empty boxes says No Internet', async () => {
    const controller = signInPageController();
    // The boxes stay empty, which would break a validation rule in each of these operations, so
    // the message tells which of the two checks ran first.
    connectivity.online = false;
    for (const run of [
      () => controller.customerLogin(),
      () => controller.generateOTP(),
      () => controller.verifyOTP('Register'),
      () => controller.customerRegister(),
      () => controller.genResetPassOTP(),
      () => controller.resetPassword('9876543210'),
    ]) {
      // All six operations expect the same text, so without clearing, a silent operation would
      // pass on the message left by the one before it.
      snackbar.mockClear();
      await run();
      expect(lastSnackbar()).toEqual(['No Internet', 'Please check your connection']);
    }
  });

  // 6000000000 and 5999999999 sit on either side of the lowest accepted number. The last row has
  // ten full-width digits, which look like a number but are not the ASCII digits the rule accepts.
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5999999999', false],
    ['98765432100', false],
    ['９８７６５４３２１０', false],
  ])('mobile number rule: %s → %s', (mobile, valid) => {
    expect(mobileNumberRule.test(mobile)).toBe(valid);
  });
});

describe('customerLogin', () => {
  // The lower-case 'beautician' lands on the customer dashboard, so the role is compared with its
  // exact case.
  it.each([
    ['BEAUTICIAN', Routes.beauticianDashboard],
    ['CUSTOMER', Routes.customerDashboard],
    ['beautician', Routes.customerDashboard],
  ])('stores the session and routes role %s to %s, leaving no sign-in page behind', async (role, home) => {
    const controller = signInPageController();
    // The record carries a field named "extra" that the model does not keep; the key list checked
    // below shows that it is not stored.
    const login = vi
      .spyOn(controller.authRepository, 'loginUser')
      .mockResolvedValue(userRecord(`{"token":"tok-1","userRole":"${role}","id":17,"mobile":"9876543210","extra":1}`));
    controller.loginMobileController.setText('  9876543210 ');
    // The spaces around the password are part of it and must reach the backend, while those around
    // the mobile number are trimmed: '  9876543210 ' is sent as '9876543210'. Signing in sets no
    // minimum length either, so these six characters pass.
    controller.loginPasswordController.setText(' pass ');
    await controller.customerLogin();

    // The mobile number travels in the field called `email`.
    expect(login).toHaveBeenCalledWith({ email: '9876543210', password: ' pass ' });
    expect(lastSnackbar()).toEqual(['Success', 'Login successful']);
    // The home replaces the whole stack, so going back from it cannot lead to the sign-in page.
    expect(navigation.names).toEqual([home]);
    expect(await preferences.getBool('isLogin')).toBe(true);
    expect(await preferences.getString('token')).toBe('tok-1');
    const stored = parseJson((await preferences.getString('loginUserData'))!) as JsonObject;
    // Compares the keys in order, and lists fields the fixture never gave, such as `address`: they
    // are stored under their key instead of being left out.
    expect(Object.keys(stored)).toEqual([
      'email', 'token', 'customerCareNumber', 'userId', 'initial', 'userName', 'mobile', 'address', 'userRole', 'id',
    ]);
    // Looks at the raw text to show that the id is written as the number 17, without quotes.
    expect((await preferences.getString('loginUserData'))).toContain('"id":17');
    // The sign-in page left the stack, and its controller with it.
    expect(registry.find(Controllers.LoginController)).not.toBe(controller);
  });

  // An empty token has a message of its own, while a missing token and one that is not a string
  // both read as wrong credentials. A token therefore has to be a string with something in it
  // before a session is stored.
  it.each([
    ['an empty token', '{"token":"","userRole":"CUSTOMER"}', 'Login failed: No session was started. Please try again.'],
    ['no token', '{"userRole":"CUSTOMER"}', 'Login failed: Please check the login credentials\nTry Again!'],
    ['a numeric token', '{"token":5}', 'Login failed: Please check the login credentials\nTry Again!'],
  ])('stores nothing and stays on the page for %s', async (_name, json, message) => {
    const controller = signInPageController();
    vi.spyOn(controller.authRepository, 'loginUser').mockResolvedValue(userRecord(json));
    controller.loginMobileController.setText('9876543210');
    controller.loginPasswordController.setText('pass');
    await controller.customerLogin();
    expect(lastSnackbar()).toEqual(['Error', message]);
    expect(navigation.names).toEqual([Routes.login]);
    // Covers all the session entries at once, the `isLogin` flag included, so a refused sign-in
    // cannot leave half a session behind.
    expect(preferences.entries.size).toBe(0);
    expect(controller.isLoading).toBe(false);
  });

  it('reports a failed request as failed credentials and lowers the busy flag', async () => {
    const controller = signInPageController();
    // A plain `Error` is not a `RequestFailedError`, so `causeMessage` has nothing to say about it
    // and the sign-in's own wording is expected. The text 'no answer' must not reach the user.
    vi.spyOn(controller.authRepository, 'loginUser').mockRejectedValue(new Error('no answer'));
    controller.loginMobileController.setText('9876543210');
    controller.loginPasswordController.setText('pass');
    await controller.customerLogin();
    expect(lastSnackbar()).toEqual(['Error', 'Login failed: Please check the login credentials\nTry Again!']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('registration road', () => {
  it.each([
    ['Priya Kumari Sharma', 'Priya', 'Kumari'],
    ['Priya  Sharma', 'Priya', ''],
    ['Priya', 'Priya', ''],
  ])('splits the full name %j into first %j and last %j, even when a later rule fails', async (full, first, last) => {
    const controller = signInPageController();
    controller.fullNameController.setText(full);
    // Only the name is filled in, so this attempt ends at the empty mobile number. The name boxes
    // are set all the same, which means the split happens before that rule can stop the run.
    await controller.generateOTP();
    expect(controller.firstNameController.text).toBe(first);
    expect(controller.lastNameController.text).toBe(last);
  });

  // An object without a message counts as success and gets the default text. Null and an array
  // both fail, each with its own reason after "Register failed:". The last column tells whether
  // the code page opens.
  it.each([
    ['{"message":"OTP sent successfully"}', ['Success', 'OTP sent successfully'], true],
    ['{}', ['Success', 'OTP sent successfully'], true],
    ['{"message":"User already exists"}', ['Error', 'Mobile Number Already Exists'], false],
    ['null', ['Error', 'Register failed: No answer from the server'], false],
    ['[1]', ['Error', 'Register failed: Unreadable answer from the server'], false],
  ])('create-user answer %s → %j', async (json, expected, opensCodePage) => {
    const controller = signInPageController();
    const create = vi.spyOn(controller.authRepository, 'createUser').mockResolvedValue(answer(json));
    controller.fullNameController.setText('Priya Sharma');
    controller.mobileController.setText(' 9876543210 ');
    controller.passwordController.setText('secret-pass');
    controller.confirmPasswordController.setText('secret-pass');
    // Leaves a digit from an earlier attempt: the joined code is '7' before the request. It must
    // be gone when the code page opens and still be there when the request is refused.
    controller.otpControllers[2]!.setText('7');
    controller.updateOtp();
    await controller.generateOTP();
    // Asking for a code sends the mobile number alone, trimmed. The name and password stay in
    // their boxes until the code has been verified.
    expect(create).toHaveBeenCalledWith({ mobile_no: '9876543210' });
    expect(lastSnackbar()).toEqual(expected);
    expect(navigation.names).toEqual(opensCodePage ? [Routes.login, Routes.verifyOtp] : [Routes.login]);
    // A fresh code page never shows the digits of an earlier attempt.
    expect(controller.otp).toBe(opensCodePage ? '' : '7');
    expect(controller.isLoading).toBe(false);
  });

  it('verifies the code, sends the profile in the background and opens the profile page', async () => {
    const controller = signInPageController();
    vi.spyOn(controller.authRepository, 'verifyOTP').mockResolvedValue(answer('{"message":"OTP verified"}'));
    // Stubbed together with the verification, because on the 'Register' road a verified code sets
    // off this second request without a further tap.
    const register = vi.spyOn(controller.authRepository, 'registerAPI').mockResolvedValue(answer('{"message":"Register Successfully"}'));
    controller.firstNameController.setText(' Priya ');
    controller.lastNameController.setText('Sharma');
    controller.mobileController.setText('9876543210');
    controller.passwordController.setText(' long pw ');
    // Differs from the password by its final space, so the request body shows that each value
    // comes from its own box and that neither is trimmed.
    controller.confirmPasswordController.setText(' long pw');
    controller.addressLine1Controller.setText(' 12 MG Road ');
    '123456'.split('').forEach((d, i) => controller.otpControllers[i]!.setText(d));
    controller.updateOtp();
    await controller.verifyOTP('Register');
    // `verifyOTP` does not wait for the profile request, so its outcome may come after the await
    // above. Checking at once would make the test depend on timing.
    await vi.waitFor(() => expect(lastSnackbar()).toEqual(['Success', 'Register Successfully']));

    // The first message is about the code and the last about the profile; the order shows that the
    // user hears of the verified code without waiting for the registration.
    expect(snackbar.mock.calls[0]!.slice(0, 2)).toEqual(['Success', 'Verified OTP']);
    expect(navigation.names).toEqual([Routes.login, Routes.registerUser]);
    // Compared as text, so the order of the fields counts as well as their values. The names are
    // trimmed, but the address line keeps its leading space, and boxes never filled are sent as
    // empty strings.
    expect(stringify(register.mock.calls[0]![0])).toBe(
      stringify({
        first_name: 'Priya', last_name: 'Sharma', email: '', mobile: '9876543210', address_line1: ' 12 MG Road ',
        address_line2: '', landmark: '', city: '', password: ' long pw ', ConPass: ' long pw',
      }),
    );
  });

  // The same verification serves two roads, told apart by the text passed in: 'Register' leads to
  // the profile page and 'Reset Password' to the new-password page.
  it.each([
    ['{"message":"Otp mismatched!"}', 'Register', ['Error', 'OTP Mismatched!'], [Routes.login]],
    ['{"message":"OTP verified"}', 'Reset Password', ['Success', 'Verified OTP'], [Routes.login, Routes.resetPassword]],
    ['null', 'Register', ['Error', 'Register failed: No answer from the server'], [Routes.login]],
  ])('verify answer %s on the %s road → %j', async (json, pageType, expected, stack) => {
    const controller = signInPageController();
    vi.spyOn(controller.authRepository, 'verifyOTP').mockResolvedValue(answer(json));
    // Not stubbed, as no row may reach it: two rows fail to verify the code, and the reset road
    // has no profile to send.
    const register = vi.spyOn(controller.authRepository, 'registerAPI');
    // The trailing space would break the mobile number rule as typed, so getting past validation
    // shows that the number is trimmed first.
    controller.mobileController.setText('9876543210 ');
    '654321'.split('').forEach((d, i) => controller.otpControllers[i]!.setText(d));
    controller.updateOtp();
    await controller.verifyOTP(pageType);
    expect(lastSnackbar()).toEqual(expected);
    expect(navigation.names).toEqual(stack);
    expect(register).not.toHaveBeenCalled();
    // The digits stay after each of these outcomes, so a user whose code was refused can correct
    // it instead of typing it all again.
    expect(controller.otp).toBe('654321');
  });

  // Success here does not hang on a certain text: 'anything' is accepted, while 'User already
  // exists' is singled out as an error.
  it.each([
    ['{"message":"User already exists"}', ['Error', 'User Already Exists']],
    ['{"message":"anything"}', ['Success', 'Register Successfully']],
    ['null', ['Error', 'Login failed: No answer from the server']],
  ])('profile answer %s → %j, without leaving the page', async (json, expected) => {
    const controller = signInPageController();
    vi.spyOn(controller.authRepository, 'registerAPI').mockResolvedValue(answer(json));
    // The password is the one box this operation needs filled to get past its rules; name, mobile
    // number and confirmation are left empty here.
    controller.passwordController.setText('profile-pass');
    await controller.customerRegister();
    expect(lastSnackbar()).toEqual(expected);
    expect(navigation.names).toEqual([Routes.login]);
  });

  it('moves the focus between code boxes and keeps the joined code', () => {
    const controller = signInPageController();
    // One spy for each box, in box order, so `focus[1]` is the second box.
    const focus = controller.otpControllers.map((box) => vi.spyOn(box, 'focus'));
    controller.otpControllers[0]!.setText('4');
    controller.onOtpBoxChanged(0);
    expect(focus[1]).toHaveBeenCalledTimes(1);
    controller.otpControllers[5]!.setText('9');
    controller.onOtpBoxChanged(5);
    // Box 5 is the last, so filling it moves the focus nowhere. Box 1 is left out of the check
    // because filling box 0 has already focused it once.
    expect(focus.every((spy, i) => i === 1 || spy.mock.calls.length === 0)).toBe(true);
    controller.otpControllers[2]!.setText('');
    // An emptied box sends the focus back by one, so box 1 is focused a second time.
    controller.onOtpBoxChanged(2);
    expect(focus[1]).toHaveBeenCalledTimes(2);
    // Boxes 0 and 5 hold '4' and '9'. The empty ones between them add nothing to the joined code,
    // so its length tells how many boxes are filled, not which.
    expect(controller.otp).toBe('49');
  });
});

describe('pasting a code', () => {
  // Spaces are dropped first, so ' 123 456 ' fills all six boxes. From box 2 there is room for
  // four digits: '987654' gives 9, 8, 7, 6 after the '1' and '2' already there, and the rest is
  // cut off. '42' fills boxes 0 and 1 and moves on to box 2, the next to fill. Blank text changes
  // nothing and moves no focus.
  it.each([
    [0, ' 123 456 ', '123456', 5],
    [2, '987654', '129876', 5],
    [0, '42', '42', 2],
    [0, '   ', '', undefined],
  ])('at box %i, %j leaves the code %j and the focus on box %s', (index, text, code, focused) => {
    const controller = signInPageController();
    // Only the row that starts at box 2 has digits in front of it, which shows that a paste leaves
    // the earlier boxes as they were.
    if (index === 2) ['1', '2'].forEach((d, i) => controller.otpControllers[i]!.setText(d));
    const focus = controller.otpControllers.map((box) => vi.spyOn(box, 'focus'));
    controller.pasteOtp(index, text);
    expect(controller.otp).toBe(code);
    // `findIndex` gives -1 when no box was focused, so the row that expects undefined is turned
    // into -1 to match.
    expect(focus.findIndex((spy) => spy.mock.calls.length > 0)).toBe(focused ?? -1);
  });
});

describe('password reset road', () => {
  it.each([
    ['{"message":"OTP sent successfully"}', ['Success', 'OTP sent successfully'], [Routes.login, Routes.verifyOtp]],
    ['{"message":"User already exists"}', ['Error', 'Mobile Number Already Exists'], [Routes.login]],
  ])('reset code answer %s → %j', async (json, expected, stack) => {
    const controller = signInPageController();
    vi.spyOn(controller.authRepository, 'resetPasswordOTP').mockResolvedValue(answer(json));
    // The mobile number is all this request needs, since the new password is asked for on a later
    // page.
    controller.mobileController.setText('9876543210');
    await controller.genResetPassOTP();
    expect(lastSnackbar()).toEqual(expected);
    expect(navigation.names).toEqual(stack);
  });

  // The stack tells the outcomes apart: after a success the user is back at the sign-in page,
  // otherwise the reset page stays open for another attempt.
  it.each([
    ['{"status":"success"}', ['Success', 'Password Reset Successfully'], [Routes.login]],
    ['{"status":"failed"}', undefined, [Routes.login, Routes.resetPassword]],
    ['null', ['Error', 'Something went wrong!'], [Routes.login, Routes.resetPassword]],
  ])('reset answer %s → %j', async (json, expected, stack) => {
    const controller = signInPageController();
    // Pushed on top of the sign-in page and not in place of it, so the controller found above
    // stays in use and there is a page to return to.
    navigation.to(Routes.resetPassword, { args: { mobileNumber: '9876543210' } });
    const reset = vi.spyOn(controller.authRepository, 'resetPasswordAPI').mockResolvedValue(answer(json));
    // Sent as typed, spaces around it included.
    controller.newPasswordController.setText(' new pass ');
    controller.confirmNewPasswordController.setText(' new pass ');
    await controller.resetPassword('9876543210');
    // `user_id` is the number passed to `resetPassword`; the mobile box was never filled in this
    // test.
    expect(reset).toHaveBeenCalledWith({ user_id: '9876543210', password: ' new pass ' });
    expect(lastSnackbar()).toEqual(expected);
    expect(navigation.names).toEqual(stack);
    // A reset does not sign the user in: even after a success no session is stored, and the new
    // password has to be used on the sign-in page.
    expect(preferences.entries.size).toBe(0);
  });
});

/**
 * JSON text keeps named fields in the order they were added, so comparing two such texts also
 * catches a changed field order, which `toEqual` on the objects would let pass.
 */
function stringify(value: unknown): string {
  return JSON.stringify(value);
}
