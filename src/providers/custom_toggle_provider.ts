import { ChangeNotifier } from '#/lib/change_notifier';

/** Which of a toggle's two items is selected. */
export class CustomToggleProvider extends ChangeNotifier {
  isFirstSelected = true;

  selectFirst(): void {
    this.isFirstSelected = true;
    this.notifyListeners();
  }

  selectSecond(): void {
    this.isFirstSelected = false;
    this.notifyListeners();
  }
}
