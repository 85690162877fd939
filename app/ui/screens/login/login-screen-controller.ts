import { signal } from '@preact/signals';
import type { RequestOf } from '../../../../common/api/endpoints';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { ProfileService } from '../../../services/profile-service';
import { PushTokenHelper } from '../../../services/push-token-helper';
import { APIRepo } from '../../../utils/api-repo';
import { FormKey } from '../../../utils/form/form-key';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { ValidatorHelper } from '../../../utils/helpers/validator-helper';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';

/** Signs a user in with an e-mail address or a phone number and a password. */
export class LoginScreenController extends Controller {
  readonly identifierController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly isPasswordHidden = signal(true);
  readonly isLoading = signal(false);
  readonly formKey = new FormKey();

  constructor(
    private readonly storage = Locator.find(AppLocalStorageService),
    private readonly profiles = Locator.find(ProfileService),
  ) {
    super();
  }

  override onClose(): void {
    this.identifierController.dispose();
    this.passwordController.dispose();
  }

  readonly identifierValidator = ValidatorHelper.emailOrPhoneValidator;
  readonly passwordValidator = ValidatorHelper.loginPasswordValidator;

  onTogglePasswordButtonTap(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }

  onForgetPasswordTap(): void {
    void AppNavigator.open(AppRoutes.forgetPassword);
  }

  onRegisterNowButtonTap(): void {
    void AppNavigator.open(AppRoutes.signup);
  }

  async onLoginButtonTap(): Promise<void> {
    if (this.formKey.isInvalid()) return;
    await this.login();
  }

  async login(): Promise<void> {
    // both are sent exactly as typed: the back end decides what a space means
    const identifier = this.identifierController.value;
    const password = this.passwordController.value;
    // the spinner shows from the tap on: asking the push service for the token can be slow too
    this.isLoading.value = true;
    const token = await PushTokenHelper.tokenForSignIn();
    const body: RequestOf<'login'> = { identifier, password };
    if (token !== '') body.fcm_token = token;
    const response = await APIRepo.login(body);
    this.isLoading.value = false;

    if (!response) {
      await APIFeedbackHelper.onError(response);
      return;
    }
    if (!response.success) {
      // a 401 here is a refused login, not an expired session: nothing stored is touched
      APIFeedbackHelper.onFailure(APIFeedbackHelper.failureText(response));
      return;
    }
    await this.storage.saveUserToken(response.data.accessToken);
    this.profiles.profile.value = response.data.user;
    AppHelper.showSnackBar(response.message);
    AppHelper.getBackToHomePage();
    HomeNavigatorScreenController.instance?.onInit();
  }
}
