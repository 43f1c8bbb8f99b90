import { ChangeNotifier } from '#/lib/change_notifier';
import { TextController } from '#/lib/text_controller';
import { User } from '#/models/user';
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';

/** The billing profile being edited: eight texts, whether all hold text, and the stored record. */
export class UserProvider extends ChangeNotifier {
  /** The loaded or last saved profile; none until one is read or saved. */
  user: User | null = null;

  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneNumberController = new TextController();
  readonly countryController = new TextController();
  readonly cityController = new TextController();
  readonly postalCodeController = new TextController();
  readonly addressController = new TextController();

  /** Every one of the eight texts held text at the last recomputation. */
  allFieldsPopulated = false;

  /** The eight texts in form order. */
  get controllers(): readonly TextController[] {
    return [
      this.firstNameController,
      this.lastNameController,
      this.emailController,
      this.phoneNumberController,
      this.countryController,
      this.cityController,
      this.postalCodeController,
      this.addressController,
    ];
  }

  /** Reads the stored profile into `user`; leaves it when none is stored; throws when it does not read. */
  async getUser(): Promise<void> {
    const store = await PreferenceStore.open();
    const text = store.getString('user');
    if (text === null) return;
    this.user = User.fromJson(text);
  }

  /** Reads the stored profile and, when there is one, puts its fields into the texts. */
  async initialize(): Promise<void> {
    await this.getUser();
    const user = this.user;
    if (!user) return;
    // Quietly, without recomputing `allFieldsPopulated`: "Save" waits for the next edit.
    this.firstNameController.setText(user.firstName);
    this.lastNameController.setText(user.lastName);
    this.emailController.setText(user.email);
    this.phoneNumberController.setText(user.phoneNumber);
    this.countryController.setText(user.country);
    this.cityController.setText(user.city);
    this.postalCodeController.setText(user.postalCode);
    this.addressController.setText(user.address);
  }

  /**
   * Stores the trimmed texts as the profile and makes it `user`. Resolves with whether the store
   * kept it (false also when the store cannot be opened); does not notify.
   */
  async saveUser(): Promise<boolean> {
    const user = new User({
      firstName: this.firstNameController.text.trim(),
      lastName: this.lastNameController.text.trim(),
      email: this.emailController.text.trim(),
      phoneNumber: this.phoneNumberController.text.trim(),
      country: this.countryController.text.trim(),
      city: this.cityController.text.trim(),
      postalCode: this.postalCodeController.text.trim(),
      address: this.addressController.text.trim(),
    });
    this.user = user;
    try {
      const store = await PreferenceStore.open();
      return await store.setString('user', user.toJson());
    } catch (error) {
      // The forms show their failure text for false; a throw would leave them waiting.
      log(`saving the profile: ${errorText(error)}`);
      return false;
    }
  }

  /** Recomputes `allFieldsPopulated` from the texts as typed; notifies. */
  computeFieldsPopulation(): void {
    this.allFieldsPopulated = this.controllers.every((controller) => controller.text !== '');
    this.notifyListeners();
  }
}
