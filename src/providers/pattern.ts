import { ChangeNotifier } from '#/lib/change_notifier';
import { TextController } from '#/lib/text_controller';
import { Pattern } from '#/models/pattern';
import { PreferenceStore } from '#/platform/preferences';

/** The saved payment patterns, and the vehicles' store operations. */
export class PatternProvider extends ChangeNotifier {
  savedPatterns: Pattern[] = [];
  patternNameController = new TextController();
  isEditingPattern = false;
  isUpdatingVehicle = false;

  /** Reloads the patterns in stored order; notifies only when the key is present. */
  async getSavedParkingPatterns(): Promise<void> {
    const store = await PreferenceStore.open();
    this.savedPatterns = [];
    const stored = store.getStringList('patterns');
    if (stored === null) return;
    this.savedPatterns = stored.map((text) => Pattern.fromJson(text));
    this.notifyListeners();
  }
}
